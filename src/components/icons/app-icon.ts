import { defineComponent, h, type PropType } from 'vue';
import { findIcon } from './icon-set';

/** An icon of the app's icon set, drawn in `color` (the text colour when absent). */
export default defineComponent({
  name: 'AppIcon',
  props: {
    name: { type: String, required: true },
    size: { type: [Number, String] as PropType<number | string>, default: 24 },
    color: { type: String, default: '' },
  },
  setup(props) {
    return () => {
      const found = findIcon(props.name);
      return h(
        'svg',
        {
          class: 'app-icon',
          viewBox: '0 0 24 24',
          width: props.size,
          height: props.size,
          fill: 'none',
          stroke: 'currentColor',
          'stroke-width': 1.8,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          style: props.color ? { color: props.color } : undefined,
          'aria-hidden': 'true',
          'data-icon': props.name,
        },
        found?.glyph.shapes.map(([tag, attrs], i) =>
          h(
            tag,
            found.active && found.glyph.fillInActive?.includes(i)
              ? { ...attrs, fill: 'currentColor', 'fill-opacity': 0.3 }
              : attrs,
          ),
        ),
      );
    };
  },
});
