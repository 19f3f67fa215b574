// Lets a benchmark require the app's TypeScript modules straight from Node (types stripped).
if (!require.extensions['.ts']) {
  const babel = require('@babel/core');
  require.extensions['.ts'] = (module, filename) => {
    const { code } = babel.transformFileSync(filename, {
      babelrc: false,
      configFile: false,
      presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    });
    module._compile(code, filename);
  };
}
