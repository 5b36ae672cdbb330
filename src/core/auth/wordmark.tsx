// The wordmark on dark ground, drawn as text until the artwork ships with the app.
export function Wordmark({ width }: { width: number }) {
  return (
    <svg width={width} height={width * 0.2} viewBox="0 0 196 39" role="img" aria-label="TARVOLIN" style={{ display: 'block' }}>
      <text x="98" y="31" textAnchor="middle" fill="#fff" fontSize="33" fontWeight="800" letterSpacing="3" fontFamily="system-ui, sans-serif">
        TARVOLIN
      </text>
    </svg>
  );
}
