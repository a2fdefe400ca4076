/*
 * Drives the button through hand-made touch phases on a fake clock, reading the box's colour from
 * the rendered style and taps from a mock. The phases must come in order, since the button keeps
 * its touch record between them, and the clock has to be moved on before a colour change shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MyButton } from './MyButton';

const WHITE = 'rgba(255, 255, 255, 1)';
const GREY = 'rgba(97, 97, 97, 1)';

/**
 * The tint comes last in the box's style array, so its background wins when flattened.
 */
function boxColour() {
  return StyleSheet.flatten(screen.getByTestId('my-button-box').props.style).backgroundColor;
}

/** A finger at (x, y) inside a 150 x 48 button whose top-left corner is at page (100, 500). */
const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y, pageX: 100 + x, pageY: 500 + y } });

function renderButton(text: string) {
  const onTap = jest.fn();
  render(<MyButton text={text} onTap={onTap} color="#000000" />);
  const button = screen.getByRole('button', { name: text });
  // Layout is sent by hand: with the size still 0 x 0, the later move to (160, 60) would count as
  // sliding away.
  fireEvent(button, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 150, height: 48 } } });
  return { button, onTap };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('pressing darkens the box within 100 ms, releasing restores it and taps once', () => {
  const { button, onTap } = renderButton('同意');
  expect(boxColour()).toBe(WHITE);

  fireEvent(button, 'pressIn', at(20, 20));
  act(() => jest.advanceTimersByTime(50));
  const halfway = boxColour();
  expect(halfway).not.toBe(WHITE);
  expect(halfway).not.toBe(GREY);
  // 50 + 60 = 110 ms, just past the 100 ms a full change takes.
  act(() => jest.advanceTimersByTime(60));
  expect(boxColour()).toBe(GREY);
  // Held down, wobbling a little: stays dark.
  fireEvent(button, 'pressMove', at(160, 60));
  // The margins of 20 right and 30 below keep a touch up to x = 170, y = 78, so (160, 60) is
  // outside the box but still held.
  act(() => jest.advanceTimersByTime(1000));
  expect(boxColour()).toBe(GREY);
  expect(onTap).not.toHaveBeenCalled();

  fireEvent(button, 'pressOut', at(160, 60));
  fireEvent.press(button, at(160, 60));
  act(() => jest.advanceTimersByTime(120));
  expect(boxColour()).toBe(WHITE);
  expect(onTap).toHaveBeenCalledTimes(1);
});

test.each([
  ['300 px to the side', 320, 20],
  ['above the box', 20, -40],
  ['below the box', 20, 90],
])('a finger slid %s turns the box white while still down, and its release does not tap', (_, x, y) => {
  const { button, onTap } = renderButton('不同意');
  fireEvent(button, 'pressIn', at(20, 20));
  act(() => jest.advanceTimersByTime(120));
  expect(boxColour()).toBe(GREY);

  // Each position breaks one limit: 320 > 170, -40 < -20, 90 > 78.
  fireEvent(button, 'pressMove', at(x, y));
  act(() => jest.advanceTimersByTime(120));
  expect(boxColour()).toBe(WHITE);
  // Coming back does not revive the abandoned touch.
  fireEvent(button, 'pressMove', at(20, 20));
  fireEvent(button, 'pressOut', at(20, 20));
  // Fired despite the abandoned touch, so the button's own cancelled mark has to swallow it.
  fireEvent.press(button, at(20, 20));
  expect(boxColour()).toBe(WHITE);
  expect(onTap).not.toHaveBeenCalled();

  // The next touch taps again.
  fireEvent(button, 'pressIn', at(20, 20));
  fireEvent(button, 'pressOut', at(20, 20));
  fireEvent.press(button, at(20, 20));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a cancelled touch restores the colour without tapping', () => {
  const { button, onTap } = renderButton('不同意');
  fireEvent(button, 'pressIn', at(20, 20));
  act(() => jest.advanceTimersByTime(120));
  // A press-out with no press after it is how Pressable reports a cancel.
  fireEvent(button, 'pressOut', at(20, 20));
  act(() => jest.advanceTimersByTime(120));
  expect(boxColour()).toBe(WHITE);
  expect(onTap).not.toHaveBeenCalled();
});
