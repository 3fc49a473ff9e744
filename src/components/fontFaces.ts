// The four registered Poppins faces; the names match the embedded font files.
export const FontFace = {
  regular: 'Poppins-Regular',
  semiBold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
  italic: 'Poppins-Italic',
} as const;

export type FontFaceName = (typeof FontFace)[keyof typeof FontFace];

export type FaceFlags = { bold?: boolean; semiBold?: boolean; italic?: boolean };

/** First rule that holds: semi-bold, bold, italic (there is no bold italic), regular. */
export function fontFaceFor({ bold, semiBold, italic }: FaceFlags): FontFaceName {
  if (semiBold && !italic) return FontFace.semiBold;
  if (bold && !italic) return FontFace.bold;
  if (italic) return FontFace.italic;
  return FontFace.regular;
}
