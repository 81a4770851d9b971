/** The theme colours that every page and component reaches by name. */
export const THEME_COLOURS = Object.freeze({
  base_bg_color: '#ffffff',
  base_bg_color_grey: '#f8f8f8',
  base_bg_color_hover: '#f1f1f1',
  base_bg_color_mask: 'rgba(0, 0, 0, 0.4)',
  base_text_color: '#333',
  base_text_color_inverse: '#fff',
  base_text_color_grey: '#999',
  base_text_color_placeholder: '#808080',
  base_text_color_disable: '#c0c0c0',
  base_color_primary: '#007aff',
  base_color_success: '#4cd964',
  base_color_warning: '#f0ad4e',
  base_color_error: '#dd524d',
  zor_bg_primary_font: '#21231E',
  zor_bg_main: '#FFFFFF',
  zor_bg_gross: '#02A1E9',
  zor_font_main: '#333333',
  zor_font_gross: '#333333',
  zor_primary: '#02A1E9',
  zor_font_primary: '#EEEEEE',
  zor_bg_primary: '#EEEEEE',
  zor_bg_gray: '#dcdcdc',
  zor_bg: 'rgba(255,255,255,.3)',
  zor_bg_reverse: 'rgba(0,0,0,.3)',
} as const);

export type ThemeColours = typeof THEME_COLOURS;
