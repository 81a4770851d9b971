export { LONG_PRESS_MS, vLongPress } from './long-press';
