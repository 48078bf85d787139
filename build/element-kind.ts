import { NodeTypes, ElementTypes, type NodeTransform, type AttributeNode } from '@vue/compiler-core';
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
  const style = node.props.find(
    (p): p is AttributeNode => p.type === NodeTypes.ATTRIBUTE && p.name === 'style',
  );
  if (style?.value && style.value.content.includes('rpx'))
    style.value.content = rpxToCalc(style.value.content);
};
