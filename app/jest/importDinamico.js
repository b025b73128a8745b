// Under Jest there is no bundler to serve `import()`: it becomes a require on a later tick, the way
// Metro loads a module of the same bundle.
module.exports = function importDinamico({ types: t }) {
  return {
    name: 'veldro-import-dinamico',
    visitor: {
      CallExpression(percorso) {
        if (percorso.node.callee.type !== 'Import') return;
        const richiesta = t.callExpression(t.identifier('require'), percorso.node.arguments);
        const promessa = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        percorso.replaceWith(
          t.callExpression(t.memberExpression(promessa, t.identifier('then')), [
            t.arrowFunctionExpression([], richiesta),
          ]),
        );
      },
    },
  };
};
