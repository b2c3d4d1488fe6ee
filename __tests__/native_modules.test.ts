import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

/*
 * What the TypeScript ports call on the app's native modules, held against what the modules'
 * Kotlin and Swift definitions declare: each function by name and argument count (a promise the
 * native side resolves is not an argument), and each event. A port and a module that disagree
 * would only fail on a phone, at the call.
 */

const root = join(__dirname, '..');

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ending);
    return name.endsWith(ending) ? [path] : [];
  });
}

interface Face {
  functions: Record<string, number>;
  events: string[];
}

/** The exported `Lumora…Module` interfaces of the ports: the native modules' JS faces. */
function portFaces(): Record<string, Face> {
  const faces: Record<string, Face> = {};
  for (const file of filesUnder(join(root, 'src/platform'), '_native.ts')) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    source.forEachChild((node) => {
      if (!ts.isInterfaceDeclaration(node) || !/^Lumora\w+Module$/.test(node.name.text)) return;
      const face: Face = { functions: {}, events: [] };
      for (const member of node.members) {
        if (!ts.isMethodSignature(member) || !ts.isIdentifier(member.name)) continue;
        if (member.name.text === 'addListener') {
          const type = member.parameters[0]?.type;
          const names = type && ts.isUnionTypeNode(type) ? type.types : type ? [type] : [];
          for (const t of names) {
            if (ts.isLiteralTypeNode(t) && ts.isStringLiteral(t.literal))
              face.events.push(t.literal.text);
          }
        } else {
          face.functions[member.name.text] = member.parameters.length;
        }
      }
      faces[node.name.text.replace(/Module$/, '')] = face;
    });
  }
  return faces;
}

const arity = (params: string) =>
  params
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '' && !/:\s*Promise$/.test(p)).length;

/** A module's definition as one language declares it (`Name`, `AsyncFunction`/`Function`, `Events`). */
function nativeFace(text: string, language: 'kotlin' | 'swift'): Face {
  const functions: Record<string, number> = {};
  const declared = /\b(?:Async)?Function\("(\w+)"\)\s*\{([^\n]*)/g;
  for (const [, name, rest] of text.matchAll(declared)) {
    const params =
      language === 'kotlin'
        ? (/^\s*([\w\s:,<>?.]*?)\s*->/.exec(rest)?.[1] ?? '')
        : (/^\s*\(([^)]*)\)/.exec(rest)?.[1] ?? '');
    functions[name] = arity(params);
  }
  const events = [...text.matchAll(/\bEvents\(([^)]*)\)/g)].flatMap(([, list]) =>
    [...list.matchAll(/"(\w+)"/g)].map((m) => m[1]),
  );
  return { functions, events };
}

/** The module definitions in modules/, by their `Name`, for each language. */
function moduleFaces(language: 'kotlin' | 'swift'): Record<string, Face & { file: string }> {
  const faces: Record<string, Face & { file: string }> = {};
  for (const file of filesUnder(join(root, 'modules'), language === 'kotlin' ? '.kt' : '.swift')) {
    const text = readFileSync(file, 'utf8');
    const name = /\bName\("(\w+)"\)/.exec(text)?.[1];
    if (name) faces[name] = { ...nativeFace(text, language), file: relative(root, file) };
  }
  return faces;
}

const ports = portFaces();

describe('the ports and the native modules agree', () => {
  it('finds the WeChat and Alipay faces', () => {
    expect(Object.keys(ports).sort()).toEqual(['LumoraAlipay', 'LumoraWeChat']);
  });

  describe.each(['kotlin', 'swift'] as const)('%s', (language) => {
    const modules = moduleFaces(language);
    it.each(Object.keys(ports))(
      '%s: every function with its argument count, every event',
      (name) => {
        const native = modules[name];
        expect(native).toBeDefined();
        const port = ports[name];
        // Only what the port calls has to exist; the module may offer more.
        const declared = Object.fromEntries(
          Object.keys(port.functions).map((fn) => [fn, native.functions[fn]]),
        );
        expect(declared).toEqual(port.functions);
        expect(native.events).toEqual(expect.arrayContaining(port.events));
      },
    );
  });

  it('reads argument lists as each language writes them', () => {
    expect(
      nativeFace(
        'AsyncFunction("a") { x: String, _: Int, promise: Promise ->\nAsyncFunction("b") { api?.x ?: false }\nEvents("e1", "e2")',
        'kotlin',
      ),
    ).toEqual({ functions: { a: 2, b: 0 }, events: ['e1', 'e2'] });
    expect(
      nativeFace(
        'AsyncFunction("a") { (x: String, promise: Promise) in\nAsyncFunction("b") { () -> Bool in',
        'swift',
      ),
    ).toEqual({ functions: { a: 1, b: 0 }, events: [] });
  });
});

describe('WeChat image sharing on Android goes through a file', () => {
  const dir = join(root, 'modules/lumora-wechat/android/src/main');
  const manifest = readFileSync(join(dir, 'AndroidManifest.xml'), 'utf8');
  const kotlin = readFileSync(
    join(dir, 'java/expo/modules/lumorawechat/LumoraWeChatModule.kt'),
    'utf8',
  );

  it("the module's provider serves the share folder, unexported, by read grants only", () => {
    const provider = /<provider[\s\S]*?<\/provider>/.exec(manifest)?.[0] ?? '';
    expect(provider).toContain('android:authorities="${applicationId}.lumorawechat.files"');
    expect(provider).toContain('android:exported="false"');
    expect(provider).toContain('android:grantUriPermissions="true"');
    const paths = /android:resource="@xml\/(\w+)"/.exec(provider)?.[1];
    const xml = readFileSync(join(dir, `res/xml/${paths}.xml`), 'utf8');
    expect(xml).toMatch(/<cache-path name="\w+" path="wechat_share\/"/);
    // the module writes where the provider serves, under the same authority
    expect(kotlin).toContain('File(context.cacheDir, "wechat_share")');
    expect(kotlin).toContain('"${context.packageName}.lumorawechat.files"');
    expect(kotlin).toMatch(
      /grantUriPermission\(WECHAT_PACKAGE, uri, Intent\.FLAG_GRANT_READ_URI_PERMISSION\)/,
    );
  });
});
