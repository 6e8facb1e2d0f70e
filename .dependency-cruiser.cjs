// Layers: views -> controllers -> repositories -> network and bridge; app/ on top of everything.
// shell/, core/, models/ and repository/ never reach up into pages or the app; a product area
// reaches another only through its index, and its page folders stand apart from each other.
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
      comment: 'shell, core, models and repositories lie beneath every page and the app',
      severity: 'error',
      from: { path: '^src/(shell|core|models|repository)/' },
      to: { path: '^src/(features|components|app)/' },
    },
    {
      name: 'models-stay-pure',
      severity: 'error',
      from: { path: '^src/models/' },
      to: { path: '^src/(repository|core/(bridge|upload|platform))/' },
    },
    {
      name: 'only-the-entry-imports-app',
      comment: 'app/ is the top: only the entry point and app/ itself import it',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(app/|main\\.tsx$)' },
      to: { path: '^src/app/' },
    },
    {
      name: 'areas-through-their-index',
      comment: "one product area reaches another only through that area's index.ts",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'] },
    },
    {
      name: 'page-folders-stand-apart',
      comment: "a page folder imports only its own folder and its area's shared/",
      severity: 'error',
      from: {
        path: '^src/features/([^/]+)/([^/]+)/',
        pathNot: '^src/features/[^/]+/shared/',
      },
      to: { path: '^src/features/$1/', pathNot: '^src/features/$1/($2|shared)/' },
    },
    {
      name: 'shared-knows-no-page-folder',
      comment: "what an area's pages share imports none of them",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/shared/' },
      to: { path: '^src/features/$1/', pathNot: '^src/features/$1/shared/' },
    },
    {
      name: 'views-draw-a-ready-controller',
      comment:
        "a view (.tsx under features/) imports no repository and nothing of the bridge, not even a type: the page's create wires them",
      severity: 'error',
      from: { path: '^src/features/.+\\.tsx$' },
      to: { path: '^src/(repository|core/bridge)/' },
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
