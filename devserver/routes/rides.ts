import type { Routes } from '../context';

export function register(_r: Routes): void {}
