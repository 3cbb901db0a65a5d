// A component that sizes itself with w()/h()/sp() from utils/screen must call useScreen(), or it keeps
// the sizes of the window it was first drawn in after a resize or a rotation. Sizes worked out at
// module level never follow at all.

const SCALERS = new Set(['w', 'h', 'sp']);
const isScreenModule = (source) => /(^|\/)screen$/.test(source);
// Components and hooks: the functions React calls while rendering.
const isRendering = (name) => /^[A-Z]/.test(name) || /^use[A-Z]/.test(name);

/** The name a function is known by: its own, or the variable it is assigned to (through memo() and the like). */
function functionName(node) {
  if (node.id) return node.id.name;
  let parent = node.parent;
  while (parent && parent.type === 'CallExpression') parent = parent.parent;
  return parent && parent.type === 'VariableDeclarator' && parent.id.type === 'Identifier' ? parent.id.name : '';
}

/** @type {import('eslint').Rule.RuleModule} */
export const scaledComponents = {
  meta: {
    type: 'problem',
    messages: {
      component: '{{name}} sizes with {{scaler}}() but does not call useScreen(): it would not follow a resize.',
      module: '{{scaler}}() at module level is worked out once: move it into the component that draws it.',
    },
    schema: [],
  },
  create(context) {
    const scalers = new Set();
    // The rendering functions being walked, innermost last; each notes what it calls.
    const stack = [];
    const enter = (node) => {
      const name = functionName(node);
      if (isRendering(name)) stack.push({ node, name, scaler: '', screen: false });
      else if (stack.length === 0) stack.push({ node, name: '', scaler: '', screen: false, plain: true });
    };
    const leave = (node) => {
      const top = stack[stack.length - 1];
      if (!top || top.node !== node) return;
      stack.pop();
      if (!top.plain && top.scaler && !top.screen) {
        context.report({ node: node.id ?? node, messageId: 'component', data: { name: top.name, scaler: top.scaler } });
      }
    };
    return {
      ImportDeclaration(node) {
        if (!isScreenModule(node.source.value)) return;
        for (const s of node.specifiers) {
          if (s.type === 'ImportSpecifier' && SCALERS.has(s.imported.name)) scalers.add(s.local.name);
        }
      },
      FunctionDeclaration: enter,
      FunctionExpression: enter,
      ArrowFunctionExpression: enter,
      'FunctionDeclaration:exit': leave,
      'FunctionExpression:exit': leave,
      'ArrowFunctionExpression:exit': leave,
      CallExpression(node) {
        if (node.callee.type !== 'Identifier') return;
        const callee = node.callee.name;
        const top = stack[stack.length - 1];
        if (callee === 'useScreen' && top) top.screen = true;
        if (!scalers.has(callee)) return;
        if (!top) context.report({ node, messageId: 'module', data: { scaler: callee } });
        else if (!top.scaler) top.scaler = callee;
      },
    };
  },
};

export default { rules: { 'scaled-components': scaledComponents } };
