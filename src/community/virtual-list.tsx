// The import path of lists outside the community; the list lives in the kit.
export { VirtualList } from '../ui/virtual-list';
