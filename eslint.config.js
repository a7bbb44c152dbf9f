import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'

// Feature modules reach each other only through these files: the module's router and, where
// another part of the app needs one service of the module, that service's own file.
const featureModules = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && (/^driver_.+_module$/.test(entry.name) || entry.name === 'map_view'))
  .map((entry) => entry.name)
const publicFaces = {
  driver_chat_module: ['./utils/socket_utils.ts', './utils/chat_utils.ts'],
  // The quote sheet with its one send, and the order's share sheet, for the order chat.
  driver_order_module: ['./order_detail/order_base_function.tsx', './order_detail/order_share_flow.ts'],
  // The cascade tree picker lives with the bank-card screens but is shared kit.
  driver_my_module: ['./system_setting/system_setting_view_model.ts', './bank_card/widget'],
  map_view: [
    './location_work.ts',
    './navigation_privacy.ts',
    // The map view, its values, the map web service and the navigation channel, for the order,
    // carriage, route and position screens.
    './amap_widget.tsx',
    './amap_controller.ts',
    './map_values.ts',
    './map_http_utils.ts',
    './amap_navi.ts',
    './navi_views.tsx',
    './navi_func_utils.ts',
  ],
}
function faceOf(module) {
  const routers = readdirSync(new URL(`./src/${module}`, import.meta.url)).filter((name) => /_router\.tsx?$/.test(name))
  return [...routers.map((name) => `./${name}`), ...(publicFaces[module] ?? [])]
}
const moduleZones = featureModules.flatMap((from) => [
  ...featureModules
    .filter((target) => target !== from)
    .map((target) => ({
      target: `./src/${target}`,
      from: `./src/${from}`,
      except: faceOf(from),
      message: 'a feature module reaches another only through its router or its public face',
    })),
  // The shared packages sit below every feature: what they need of one is handed in at start.
  ...['./src/ui_package', './src/loading_overlay'].map((target) => ({
    target,
    from: `./src/${from}`,
    message: 'the shared packages import no feature module; let the app hand in what they need',
  })),
])

// The request layer is a leaf: records, sources, the store and the transport, nothing of the interface.
const requestLayer = [
  './src/ui_package/base/http_utils.ts',
  './src/ui_package/base/http_download.ts',
  './src/ui_package/base/http_request_base.ts',
  './src/ui_package/base/http_hooks.ts',
  './src/ui_package/base/log_redaction.ts',
  './src/ui_package/base/token_hosts.ts',
  './src/ui_package/base/requests',
]
const requestLayerZones = requestLayer.flatMap((target) => [
  ...[
    './src/ui_package/router',
    './src/ui_package/widget',
    './src/ui_package/page',
    './src/ui_package/delegate',
    './src/loading_overlay',
    './src/driver_application',
    './src/native',
    ...featureModules.map((module) => `./src/${module}`),
  ].map((from) => ({ target, from, message: 'the request layer imports nothing of the interface; use its hooks' })),
  {
    target,
    from: './src/ui_package/utils',
    except: ['./store_utils.ts', './log_utils.ts', './sms_crypto.ts'],
    message: 'the request layer imports nothing of the interface; use its hooks',
  },
  {
    target,
    from: './src/ui_package/base',
    except: [
      './http_utils.ts',
      './http_download.ts',
      './http_request_base.ts',
      './http_hooks.ts',
      './log_redaction.ts',
      './token_hosts.ts',
      './requests',
    ],
    message: 'the request layer imports nothing of the interface; use its hooks',
  },
])

// The native plugins are a leaf as well: their interfaces and web stand-ins know the map's
// values, nothing of the shared packages (helpers included), screens, dialogs, store or toasts.
const nativeZones = [
  {
    target: './src/native',
    from: './src/ui_package',
    message: 'src/native holds plugin interfaces and their stand-ins; what opens dialogs or reads the store lives in ui_package/utils',
  },
  ...['./src/driver_application', './src/loading_overlay', ...featureModules.filter((m) => m !== 'map_view').map((m) => `./src/${m}`)].map(
    (from) => ({ target: './src/native', from, message: 'src/native holds plugin interfaces and their stand-ins' }),
  ),
  {
    target: './src/native',
    from: './src/map_view',
    except: ['./map_values.ts'],
    message: 'src/native holds plugin interfaces and their stand-ins',
  },
]

// The navigator opens screens; the modules plug in what a screen needs asked first.
const routerZones = [
  {
    target: './src/ui_package/router',
    from: './src/ui_package/base/requests',
    message: 'the router sends no request; let the module that owns it plug it in at start',
  },
  {
    target: './src/ui_package/router',
    from: './src/ui_package/base/http_request_base.ts',
    message: 'the router sends no request; let the module that owns it plug it in at start',
  },
]

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'tests/e2e/screenshots', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx'],
    },
    rules: {
      // A lazily loaded screen may import back what opens it: a dynamic import runs after both
      // modules are evaluated, so it cannot see one half-initialised.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...moduleZones, ...requestLayerZones, ...nativeZones, ...routerZones] }],
    },
  },
  {
    // Tests may reach into what they test and set up the app around it.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/platform_test_kit.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
)
