import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SkeletonImage } from '@/widget/skeleton/image';
import { SkeletonText } from '@/widget/skeleton/text';

const PLACEHOLDER = '#43454D';
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/** The address the platform picture view was handed. */
const uriOf = () => [screen.getByTestId('skeleton-image-picture').props.source].flat()[0]?.uri;

describe('SkeletonImage', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('with an %s address draws only the grey block of the size, clipped', (_, src) => {
    render(<SkeletonImage src={src} width={120} height={80} radius={20} />);
    expect(styleOf('skeleton-image')).toMatchObject({
      width: 120,
      height: 80,
      borderRadius: 20,
      overflow: 'hidden',
      backgroundColor: PLACEHOLDER,
    });
    expect(screen.queryByTestId('skeleton-image-picture')).toBeNull();
  });

  it('keeps the block while loading and after a failure, and drops it once the picture is ready', () => {
    const view = render(<SkeletonImage src="https://x/a.png" width={100} height={100} />);
    const picture = screen.getByTestId('skeleton-image-picture');
    expect(uriOf()).toBe('https://x/a.png');
    expect(styleOf('skeleton-image').backgroundColor).toBe(PLACEHOLDER);

    fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } });
    expect(styleOf('skeleton-image').backgroundColor).toBe(PLACEHOLDER);

    fireEvent(screen.getByTestId('skeleton-image-picture'), 'load', { nativeEvent: {} });
    expect(styleOf('skeleton-image').backgroundColor).toBe('transparent');

    // A new address shows the block again until its own picture is ready.
    view.rerender(<SkeletonImage src="https://x/b.png" width={100} height={100} />);
    expect(styleOf('skeleton-image').backgroundColor).toBe(PLACEHOLDER);
  });

  it.each([
    ['an empty text', '', ''],
    ['a number', 42, '42'],
  ])('hands %s to the picture view as text', (_, src, uri) => {
    render(<SkeletonImage src={src} width={10} height={10} />);
    expect(uriOf()).toBe(uri);
    expect(styleOf('skeleton-image').backgroundColor).toBe(PLACEHOLDER);
  });

  it('clips to separate corner radii', () => {
    render(
      <SkeletonImage src={null} width={10} height={10} radius={{ topLeft: 5, topRight: 5 }} />,
    );
    expect(styleOf('skeleton-image')).toMatchObject({
      borderTopLeftRadius: 5,
      borderTopRightRadius: 5,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    });
  });
});

describe('SkeletonText', () => {
  const builder = jest.fn((text: string) => <Text>{`[${text}]`}</Text>);
  beforeEach(() => builder.mockClear());

  it('draws a grey bar 20 high and at least 30 wide while there is no text', () => {
    render(<SkeletonText data={null} builder={builder} />);
    expect(styleOf('skeleton-text')).toMatchObject({
      height: 20,
      minWidth: 30,
      backgroundColor: PLACEHOLDER,
    });
    expect(builder).not.toHaveBeenCalled();
  });

  it.each([
    ['', '[]'],
    ['Nova', '[Nova]'],
    [7, '[7]'],
  ])('draws %p through the builder, with no grey', (data, shown) => {
    render(<SkeletonText data={data} builder={builder} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('skeleton-text')).toBeNull();
  });
});
