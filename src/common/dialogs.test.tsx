import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RegistryProvider } from '../framework/registry';
import { ScaledSizeScope } from '../framework/scale';
import { DialogHost, closeAllDialogs, openDialogCount } from '../framework/dialogs';
import { Preferences } from '../platform/Preferences';
import { createAppRegistry } from '../registryEntries';
import { showGetGoldPage } from './GetGoldPage';
import { realNumberText, showTipsPage } from './TipsPage';
import { showTitlePage } from './TitlePage';

function renderHost(values: Record<string, unknown> = {}) {
  const registry = createAppRegistry(Preferences.memory(values));
  render(
    <RegistryProvider registry={registry}>
      <ScaledSizeScope width={360} height={720}>
        <DialogHost />
      </ScaledSizeScope>
    </RegistryProvider>,
  );
  return registry;
}

afterEach(() => act(() => closeAllDialogs()));

test.each([
  [0, '抱歉，你还差16888.0金币才可以兑换！'],
  [11000, '抱歉，你还差5888.0金币才可以兑换！'],
  [16888, '抱歉，你还差0.0金币才可以兑换！'],
])('the shortfall dialog with a balance of %d reads %s', (balance, line) => {
  renderHost({ goldCurrentSum: balance });
  act(() => void showTipsPage(() => {}));
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText('再获取10次“赚金币”后将有15%概率直接直接获得该商品')).toBeTruthy();
});

test('the shortfall action hands 0 to the caller and leaves closing to it; the close picture closes without it', () => {
  renderHost();
  const onTap = jest.fn();
  let handle!: ReturnType<typeof showTipsPage>;
  act(() => void (handle = showTipsPage(onTap)));
  fireEvent.press(screen.getByRole('button', { name: '赚金币' }));
  expect(onTap).toHaveBeenCalledWith(0);
  expect(handle.isOpen).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(handle.isOpen).toBe(false);
  expect(onTap).toHaveBeenCalledTimes(1);
});

test.each([1688, 0])('the reward dialog for %d reads +amount金币 and closes from its action or close picture', (gold) => {
  renderHost();
  act(() => void showGetGoldPage(gold));
  expect(screen.getByText(`+${gold}金币`)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '收下' }));
  expect(openDialogCount()).toBe(0);
  act(() => void showGetGoldPage(gold));
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(openDialogCount()).toBe(0);
});

test('the title popup shows its text and closes only itself from its action', () => {
  renderHost();
  act(() => void showTitlePage('明天再来'));
  let top!: ReturnType<typeof showTitlePage>;
  act(() => void (top = showTitlePage('您已成功提升最大50%中奖率')));
  expect(screen.getByText('明天再来')).toBeTruthy();
  fireEvent.press(screen.getAllByRole('button', { name: '知道了' })[1]);
  expect(top.isOpen).toBe(false);
  expect(openDialogCount()).toBe(1);
  expect(screen.queryByText('您已成功提升最大50%中奖率')).toBeNull();
});

test.each([
  [0, '0.0'],
  [5888, '5888.0'],
  [12.5, '12.5'],
])('realNumberText(%p) is %s', (n, text) => {
  expect(realNumberText(n)).toBe(text);
});
