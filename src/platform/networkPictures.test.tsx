/*
 * Draws one skin tile and reads back its spinners and its picture view while the picture's load is
 * finished by hand. The cases cover a picture drawn a second time, a failed or blank address, and
 * the bundled images beside the picture. That a picture was drawn is remembered after the tile
 * unmounts, so the first case needs an address that no earlier case has finished loading.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image } from 'react-native';
import { images } from '../config/assets';
import { ScaledSizeScope } from '../framework/scale';
import { SkinTile } from '../home/SkinTile';
import { finishPictureLoads } from '../testing/expoImageStandIn';

// The tile's picture through a stand-in of expo-image modelled on its Android source.
jest.mock('expo-image', () => jest.requireActual('../testing/expoImageStandIn'));

const SKIN = { name: '星河战甲', image: 'https://cdn.example/skins/1.png' };

function tile(image = SKIN.image) {
  return render(
    <ScaledSizeScope width={360} height={780}>
      <SkinTile skin={{ ...SKIN, image } as never} onClaim={() => undefined} />
    </ScaledSizeScope>,
  );
}

const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;
/**
 * Gives undefined when the view has no address. A uri of two spaces would pass this filter, so the
 * spaces case holds only if the tile itself keeps such an address from the view.
 */
const picture = () => screen.queryAllByTestId('expo-image').find((v) => v.props.uri !== '' && typeof v.props.uri === 'string');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a skin tile back in the list window is drawn from memory at once: no spinner, no fade', () => {
  const first = tile();
  expect([spinners(), picture()?.props.drawn]).toEqual([1, false]);
  act(() => finishPictureLoads(SKIN.image));
  expect([spinners(), picture()?.props.drawn]).toEqual([0, true]);
  first.unmount();

  // Scrolled out and back: a new view for the same address.
  tile();
  // Read before any timer runs, so a spinner shown even for a moment would count.
  expect([spinners(), picture()?.props.drawn, picture()?.props.transition]).toEqual([0, true, 0]);
  act(() => jest.runAllTimers());
  expect(spinners()).toBe(0);
});

test.each([
  ['failed', 'https://cdn.example/skins/gone.png', false],
  ['blank', '', undefined],
  ['blank (spaces)', '  ', undefined],
])('a %s skin picture is the white box, without a spinner', (_name, image, fails) => {
  tile(image);
  // Only the failed row has a load to finish; a blank address sends no event.
  if (fails !== undefined) act(() => finishPictureLoads(image, fails));
  act(() => jest.runAllTimers());
  expect(spinners()).toBe(0);
  expect(picture()).toBeUndefined();
});

test('the coin and the claim button are bundled pictures drawn with the text, not network pictures', () => {
  tile();
  const bundled = screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source);
  expect(bundled).toEqual([images['images/gold.png'], images['images/home_item_button_bg.png']]);
  // The skin picture is the tile's only expo-image.
  expect(screen.queryAllByTestId('expo-image').map((v) => v.props.uri)).toEqual([SKIN.image]);
});
