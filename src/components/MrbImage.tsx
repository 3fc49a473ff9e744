import { Image, type ImageProps } from 'react-native';

import { getImage } from './images';

export type MrbImageProps = Omit<ImageProps, 'source'> & {
  /** A picture name of `images`, possibly held as text in a table; unknown names draw nothing. */
  name: string;
};

/** A picture of the kit's table looked up by name. */
export function MrbImage({ name, ...rest }: MrbImageProps) {
  const source = getImage(name);
  if (source === undefined) return null;
  return <Image {...rest} source={source} />;
}
