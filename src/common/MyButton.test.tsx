import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MyButton } from './MyButton';

function boxColour() {
  return StyleSheet.flatten(screen.getByTestId('my-button-box').props.style).backgroundColor;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('pressing darkens the box within 100 ms, releasing restores it and taps once', () => {
  const onTap = jest.fn();
  render(<MyButton text="同意" onTap={onTap} color="#000000" />);
  const button = screen.getByRole('button', { name: '同意' });
  expect(boxColour()).toBe('rgba(255, 255, 255, 1)');

  fireEvent(button, 'pressIn');
  act(() => jest.advanceTimersByTime(50));
  const halfway = boxColour();
  expect(halfway).not.toBe('rgba(255, 255, 255, 1)');
  expect(halfway).not.toBe('rgba(97, 97, 97, 1)');
  act(() => jest.advanceTimersByTime(60));
  expect(boxColour()).toBe('rgba(97, 97, 97, 1)');
  // Held down: stays dark.
  act(() => jest.advanceTimersByTime(1000));
  expect(boxColour()).toBe('rgba(97, 97, 97, 1)');
  expect(onTap).not.toHaveBeenCalled();

  fireEvent(button, 'pressOut');
  fireEvent.press(button);
  act(() => jest.advanceTimersByTime(120));
  expect(boxColour()).toBe('rgba(255, 255, 255, 1)');
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a cancelled touch restores the colour without tapping', () => {
  const onTap = jest.fn();
  render(<MyButton text="不同意" onTap={onTap} />);
  const button = screen.getByRole('button', { name: '不同意' });
  fireEvent(button, 'pressIn');
  act(() => jest.advanceTimersByTime(120));
  fireEvent(button, 'pressOut');
  act(() => jest.advanceTimersByTime(120));
  expect(boxColour()).toBe('rgba(255, 255, 255, 1)');
  expect(onTap).not.toHaveBeenCalled();
});
