/*
 * Checks which font face the weight and slant flags choose, the default look, and the order in
 * which style sources override one another, by reading the merged style of the rendered text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fontFaceFor } from './fontFaces';
import { MrbText } from './MrbText';

/**
 * The element's style is an array of base, computed and caller styles; flattening merges it left
 * to right, so a later entry wins.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('MrbText', () => {
  it.each([
    [{}, 'Poppins-Regular'],
    [{ bold: true }, 'Poppins-Bold'],
    [{ semiBold: true }, 'Poppins-SemiBold'],
    [{ italic: true }, 'Poppins-Italic'],
    [{ bold: true, semiBold: true }, 'Poppins-SemiBold'],
    [{ bold: true, italic: true }, 'Poppins-Italic'],
    [{ semiBold: true, italic: true }, 'Poppins-Italic'],
    [{ bold: true, semiBold: true, italic: true }, 'Poppins-Italic'],
  ])('flags %j pick %s', (flags, face) => {
    // The chosen face is checked twice, straight from the function and in the drawn style, so a
    // flag lost between the two shows up.
    expect(fontFaceFor(flags)).toBe(face);
    render(<MrbText testID="t" {...flags} />);
    expect(flat('t').fontFamily).toBe(face);
  });

  it('draws white 16-point regular text by default', () => {
    render(<MrbText testID="t">Hi</MrbText>);
    expect(flat('t')).toMatchObject({
      fontSize: 16,
      color: '#FFFFFF',
      fontFamily: 'Poppins-Regular',
    });
  });

  it('lets style win over fontSize, fontColor and the face', () => {
    render(
      <MrbText
        testID="t"
        bold
        fontSize={10}
        fontColor="red"
        style={{ fontSize: 30, color: '#000000', fontFamily: 'Other' }}
      />,
    );
    expect(flat('t')).toMatchObject({ fontSize: 30, color: '#000000', fontFamily: 'Other' });
  });

  it('hands other inputs to the platform text', () => {
    render(
      <MrbText testID="t" numberOfLines={2} ellipsizeMode="middle" fontSize={20}>
        x
      </MrbText>,
    );
    const node = screen.getByTestId('t');
    expect(node.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'middle' });
    // fontSize is consumed by the component and comes back only through the style.
    expect(flat('t').fontSize).toBe(20);
  });
});
