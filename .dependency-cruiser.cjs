// Layers: views -> controllers -> repositories -> network and bridge.
// models/, repository/ and core/ never reach up into React, pages or features;
// one feature never imports another feature's internals.
module.exports = {
  forbidden: [
    {
      name: 'lower-layers-no-react',
      comment:
        'models, repositories and core code stay free of React (core/ui is the one view helper folder)',
      severity: 'error',
      from: { path: '^src/(models|repository|core/(bridge|network|upload|platform|lang|state))/' },
      to: { path: '^node_modules/(react|react-dom|antd-mobile)(/|$)' },
    },
    {
      name: 'lower-layers-no-pages',
      severity: 'error',
      from: { path: '^src/(models|repository|core)/' },
      to: { path: '^src/(features|components|app)/' },
    },
    {
      name: 'models-stay-pure',
      severity: 'error',
      from: { path: '^src/models/' },
      to: { path: '^src/(repository|core/(bridge|upload|platform))/' },
    },
    {
      name: 'no-cross-feature-imports',
      comment: 'what two features share moves to components/ or core/ui/',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'components-no-features',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'no-dev-tools-in-module',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(dev|e2e|scripts)/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
