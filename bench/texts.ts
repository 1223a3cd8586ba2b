// The floor of the device CPU figures: ?n= texts, laid out like cards down a
// phone page, each written once a second with a plain DOM write of its text node.
const params = new URLSearchParams(location.search);
const count = Number(params.get('n') ?? '1');
const nodes: Text[] = [];
for (let i = 0; i < count; i++) {
  const box = document.createElement('div');
  box.className = 'box';
  const span = document.createElement('span');
  const text = document.createTextNode('0');
  span.append(text);
  box.append(span);
  document.body.append(box);
  nodes.push(text);
}
let second = 0;
setInterval(() => {
  second = (second + 1) % 60;
  const shown = String(second);
  for (const node of nodes) node.data = shown;
}, 1_000);
(window as unknown as { textsReady: number }).textsReady = count;
