/** Three coordinates of one colour, in the order of the colour space's letters. */
export type Triple = [number, number, number];
