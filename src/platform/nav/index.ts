export {
  pushPage,
  popPage,
  popToFirst,
  showSheet,
  showDialog,
  closeRoute,
  handleBack,
  setRootBack,
  afterFrame,
  firstFrameDrawn,
  routes,
  type RouteKind,
  type SheetOptions,
  type DialogOptions,
} from './routes';
export { insertOverlay, type OverlayHandle } from './overlay';
export { NavHost, useRoute, useIsTop, type RouteHandle } from './host';
export { PageShown, usePressGate, watchPresses, type PressGate } from './press-gate';
