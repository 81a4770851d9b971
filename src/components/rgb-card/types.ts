export interface RgbCardProps {
  /** "color" a colour card, "colorant" a colorant, anything else the caller's own content. */
  type?: string;
  name?: string;
  /** "#" and six hex digits, used without a usable spectrum. */
  rgb?: string;
  /** Used for the colour when it has more than 30 values. */
  spectrum?: readonly number[];
  lab?: readonly unknown[];
  /** The difference to show; absent or empty shows none, 0 shows "0". */
  dE?: unknown;
  /** The card's `Id`, taken once when the card is made; 0 shows no star. */
  colorId?: number;
  isFav?: boolean;
  /** The bus event raised after a favourite toggle: {type 1 | 0, data colorId}. */
  emitName?: string;
  iconSize?: number;
  width?: number;
  height?: number;
  radius?: number;
  /** Colorant: price index. */
  text1?: string | number;
  /** Colorant: remarks. */
  text2?: string | number;
  /** Colorant type 0 to 3. */
  tagIndex?: number;
}

export interface FavouriteEvent {
  type: 0 | 1;
  data: number;
}
