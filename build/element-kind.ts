import {
  ConstantTypes,
  ElementTypes,
  NodeTypes,
  type AttributeNode,
  type DirectiveNode,
  type ElementNode,
  type NodeTransform,
} from '@vue/compiler-core';
import { rpxToCalc } from './rpx.ts';

// Every plain element gets `_<tag>` beside its own classes, so stylesheets can
// address all elements of one kind; static inline rpx lengths become calc().
export const elementKindClass: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT || node.tagType !== ElementTypes.ELEMENT) return;
  const kind = `_${node.tag}`;
  const cls = node.props.find(
    (p): p is AttributeNode => p.type === NodeTypes.ATTRIBUTE && p.name === 'class',
  );
  if (cls) {
    if (cls.value) {
      if (!cls.value.content.split(/\s+/).includes(kind)) cls.value.content = `${kind} ${cls.value.content}`;
    } else {
      cls.value = { type: NodeTypes.TEXT, content: kind, loc: cls.loc };
    }
  } else {
    node.props.push({
      type: NodeTypes.ATTRIBUTE,
      name: 'class',
      nameLoc: node.loc,
      value: { type: NodeTypes.TEXT, content: kind, loc: node.loc },
      loc: node.loc,
    });
  }
  rewriteStaticStyle(node);
};

function rewriteStaticStyle(node: ElementNode): void {
  for (const p of node.props) {
    if (p.type === NodeTypes.ATTRIBUTE && p.name === 'style' && p.value?.content.includes('rpx')) {
      p.value.content = rpxToCalc(p.value.content);
    } else if (isStaticStyleBinding(p) && p.exp.content.includes('rpx')) {
      p.exp.content = rpxToCalc(p.exp.content);
    }
  }
}

// The DOM compiler turns a static style attribute into a binding of its parsed
// object (written as JSON, no raw name) before this transform runs.
function isStaticStyleBinding(
  p: ElementNode['props'][number],
): p is DirectiveNode & { exp: { type: NodeTypes.SIMPLE_EXPRESSION; content: string } } {
  return (
    p.type === NodeTypes.DIRECTIVE &&
    p.name === 'bind' &&
    p.rawName === undefined &&
    p.arg?.type === NodeTypes.SIMPLE_EXPRESSION &&
    p.arg.content === 'style' &&
    p.exp?.type === NodeTypes.SIMPLE_EXPRESSION &&
    p.exp.constType === ConstantTypes.CAN_STRINGIFY
  );
}
