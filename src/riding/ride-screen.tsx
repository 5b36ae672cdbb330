// The ride page: draws the recorder it owns.
export interface RideScreenProps {
  onBack?: () => void;
}

export function RideScreen(_props: RideScreenProps) {
  return <div data-screen="ride" />;
}
