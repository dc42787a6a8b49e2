// Lays out a tree of React Native styles with Yoga, the engine React Native itself lays out
// with, configured as its renderer configures it. Reads the tree as JSON on stdin and writes
// every node's box, from the top-left corner of the root, in document order, as JSON.
// Run as a separate process: yoga-layout is an ES module that jest's transform cannot load.
import { pathToFileURL } from 'node:url';

import { Align, Edge, Errata, Justify, loadYoga, Overflow } from 'yoga-layout/load';

// The engine, and the renderer whose errata setting (YogaLayoutableShadowNode.cpp) it copies.
export const MIRRORS = [
  { package: 'yoga-layout', version: '3.2.1' },
  { package: 'react-native', version: '0.85.3' },
];

const ALIGN = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
};
const JUSTIFY = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
};
const OVERFLOW = { visible: Overflow.Visible, hidden: Overflow.Hidden };
const EDGES = {
  '': Edge.All,
  Horizontal: Edge.Horizontal,
  Vertical: Edge.Vertical,
  Top: Edge.Top,
  Bottom: Edge.Bottom,
  Left: Edge.Left,
  Right: Edge.Right,
};

function pick(table, key, value) {
  if (!(value in table)) throw new Error(`No Yoga value for ${key}: ${value}`);
  return table[value];
}

function applyStyle(node, style) {
  for (const [key, value] of Object.entries(style)) {
    const edge = /^(margin|padding)(|Horizontal|Vertical|Top|Bottom|Left|Right)$/.exec(key);
    if (edge) {
      const side = EDGES[edge[2]];
      if (edge[1] === 'margin' && value === 'auto') node.setMarginAuto(side);
      else if (edge[1] === 'margin') node.setMargin(side, value);
      else node.setPadding(side, value);
      continue;
    }
    switch (key) {
      case 'width':
      case 'height':
      case 'minWidth':
      case 'maxWidth':
      case 'minHeight':
      case 'maxHeight':
      case 'flexGrow':
      case 'flexShrink':
      case 'flex':
        node[`set${key[0].toUpperCase()}${key.slice(1)}`](value);
        break;
      case 'alignItems':
        node.setAlignItems(pick(ALIGN, key, value));
        break;
      case 'alignSelf':
        node.setAlignSelf(pick(ALIGN, key, value));
        break;
      case 'justifyContent':
        node.setJustifyContent(pick(JUSTIFY, key, value));
        break;
      case 'overflow':
        node.setOverflow(pick(OVERFLOW, key, value));
        break;
      default:
        // A style this does not know could change the layout: fail rather than ignore it.
        throw new Error(`yogaLayout does not know the style ${key}`);
    }
  }
}

async function layOut({ tree, errata }) {
  const Yoga = await loadYoga();
  const config = Yoga.Config.create();
  config.setErrata(errata === 'none' ? Errata.None : Errata.All);

  function build(box) {
    const node = Yoga.Node.create(config);
    applyStyle(node, box.style ?? {});
    (box.children ?? []).forEach((child, index) => node.insertChild(build(child), index));
    return node;
  }

  const root = build(tree);
  root.calculateLayout(undefined, undefined);
  const boxes = [];
  (function collect(node, x, y) {
    const left = x + node.getComputedLeft();
    const top = y + node.getComputedTop();
    boxes.push({
      x: left,
      y: top,
      width: node.getComputedWidth(),
      height: node.getComputedHeight(),
    });
    for (let index = 0; index < node.getChildCount(); index += 1) {
      collect(node.getChild(index), left, top);
    }
  })(root, 0, 0);
  process.stdout.write(JSON.stringify(boxes));
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await layOut(JSON.parse(await new Response(process.stdin).text()));
}
