import type { CloudFunction } from './types';

/** The cloud functions the stand-in serves, by name; the pages that call one add it here. */
export const FUNCTIONS: Readonly<Record<string, CloudFunction>> = {};
