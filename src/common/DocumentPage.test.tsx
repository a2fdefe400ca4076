/*
 * Renders DocumentPage with a hand-built route and inspects the props it gives the web view.
 * Navigations are tried by calling the page's load callback directly, so no page is fetched.
 */
import React from 'react';
import { Linking } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { DocumentPage, type DocumentPageProps } from './DocumentPage';

const URL = 'https://docs.example/tavoro/privacy.html';

function renderDocument() {
  // Only the route is supplied, hence the cast: the page reads nothing else from its props.
  const props = { route: { key: 'd', name: 'Document', params: { title: '隐私政策', url: URL } } } as unknown as DocumentPageProps;
  render(<DocumentPage {...props} />);
  return screen.getByTestId('webview').props;
}

test('the document loads its own address with scripts on', () => {
  const web = renderDocument();
  expect(web.source).toEqual({ uri: URL });
  expect(web.javaScriptEnabled).toBe(true);
});

test.each([
  [URL, true, false],
  [`${URL}#section-2`, true, false],
  ['https://elsewhere.example/page', false, true],
  ['https://docs.example/tavoro/agreement.html', false, true],
  ['intent://scan/#Intent;scheme=zxing;end', false, false],
])('a navigation to %s loads here: %s; goes to the system browser: %s', (target, allowed, external) => {
  // It has to return a promise, because the page chains a catch onto the result.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const web = renderDocument();
  // With isTopFrame false the callback would allow every address before comparing it.
  expect(web.onShouldStartLoadWithRequest({ url: target, isTopFrame: true })).toBe(allowed);
  if (external) expect(open).toHaveBeenCalledWith(target);
  else expect(open).not.toHaveBeenCalled();
  open.mockRestore();
});
