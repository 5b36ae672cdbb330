export { Api } from './api';
export { ApiCache, type Freshness } from './cache';
export { ApiException } from './exception';
export { isMap } from './decode';
