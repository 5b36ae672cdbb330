// The kit every screen draws with.
import './theme.css';
import './kit.css';

export { C, appFont, monoFamily } from './colors';
export { LineIconData, LineIcon, svgPath, type Circle, type LineIconProps } from './line-icon';
export { Pressable, StaggerIn, staggerStart, type PressableProps, type StaggerInProps } from './press';
export { useAlive, errorText } from './alive';
export {
  keepWords,
  titleText,
  mono,
  buttonText,
  mixedSpans,
  MixedText,
  rule,
  kmComma,
  kstStamp,
  parseStamp,
  digitsOf,
  ThousandsInput,
  PhoneInput,
  type MonoOptions,
  type MixedTextProps,
  type Span,
} from './text';
export { centerToast } from './toast';
export { lazyScreen, loadScreen, LoadFailedView, LOAD_FAILED } from './lazy-screen';
export { Avatar, avatarColorOf, avatarColors, type AvatarRecord } from './avatar';
export { NetImage, PhotoBox, decodeWidth, type Fit, type NetImageProps, type PhotoBoxProps } from './net-image';
export { AppTabBar, RidePill, isCompactBar, pillKm } from './tab-bar';
export { AppLoader, showCelebration, RankBadge, rankPicture, confettiPiece } from './loader';
export { BrandMarkPainter, brandMarkPath } from './brand';
export { Badge, IconTile, iconTileTint, Bar, ChipRow } from './marks';
export {
  Spinner,
  FitLine,
  RoundButton,
  MapRoundButton,
  MapPill,
  OutlinePill,
  SmallPill,
  SolidPill,
  ActText,
  WideButton,
  GoButton,
  IconSquare,
  RewardPill,
  ChoicePill,
  SegPill,
  SegmentPill,
  SearchPill,
  RowSwitch,
  type Choice,
  type RoundButtonProps,
  type WideButtonProps,
  type SegPillProps,
} from './buttons';
export {
  FCard,
  CardHead,
  CardSlice,
  RowCard,
  GroupCard,
  Hairline,
  GroupLabel,
  RowItem,
  rowSecondLine,
  ListRow,
  InfoLine,
  NoteBox,
  StarRow,
  StepList,
  ProgressRing,
  ringTarget,
  RingStat,
  MoreIcons,
  type StepItem,
  type RowItemProps,
  type ListRowProps,
  type InfoLineProps,
  type ProgressRingProps,
} from './cards';
export {
  BackHeader,
  SubPage,
  TabHeader,
  BalancePill,
  SheetSurface,
  sheetCap,
  SheetHandle,
  SheetGrip,
  SheetHead,
  SheetTitle,
  FDialog,
  DialogButtons,
  tellDialog,
  askDialog,
  EmptyIcon,
  EmptyState,
  EmptyNote,
  type FDialogProps,
  type DialogButtonsProps,
  type EmptyStateProps,
} from './frames';
export { TextField, type TextFieldProps } from './text-field';
export { type TextFieldRef, type TextFormatter } from '../platform/input';
