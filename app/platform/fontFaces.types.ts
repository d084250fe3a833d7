/** The app's faces by their part, each under the family name the styles use. */
export type FontFamilies = { bold: string; semiBold: string; medium: string; regular: string };
