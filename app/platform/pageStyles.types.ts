/** The keyboard focus ring's colour and that of its inner edge. */
export type PageColours = { ring: string; ringEdge: string };
