// The floor for the day's first start on a network: the blank app that, as its module loads,
// fetches one file from the catalogue host and draws two Chinese lines from it, one regular,
// one bold (the page is zh-CN, so the browser loads its CJK fonts as it does for the app).
// Each line is named for Element Timing, which tells when it was painted.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const lines = fetch(`${process.env.EXPO_PUBLIC_BENCH_DATA_URL}blank.json`)
  .then((r) => (r.ok ? r.json() : Promise.reject(new Error(`HTTP ${r.status}`))))
  .then((j) => j.lines);

const timed = (node) => node?.setAttribute?.('elementtiming', 'blank-line');

function Blank() {
  const [text, setText] = useState(null);
  useEffect(() => {
    lines.then(setText, (e) => setText({ error: String(e) }));
  }, []);
  if (!text) return React.createElement(View, { style: { flex: 1 } });
  if (text.error) return React.createElement(Text, null, text.error);
  return React.createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' }, testID: 'blank-ready' },
    React.createElement(Text, { ref: timed, style: { fontSize: 16 } }, text[0]),
    React.createElement(Text, { ref: timed, style: { fontSize: 16, fontWeight: 'bold' } }, text[1]),
  );
}

registerRootComponent(Blank);
