export { default as AppIcon } from './app-icon';
export { ICONS, addIcons, findIcon, type IconGlyph, type IconShape } from './icon-set';
