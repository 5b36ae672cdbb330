// The reservations list's import path; the hook lives in the kit.
export { useLoad, type Loaded } from '../ui/use-load';
