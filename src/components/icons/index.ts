export { default as AppIcon } from './app-icon';
export { ICONS, findIcon, type IconGlyph, type IconShape } from './icon-set';
