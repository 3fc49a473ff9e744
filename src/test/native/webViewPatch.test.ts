// The library patch (Android's document-start script; the frame a page message came from; the
// module's website-data removal) cannot be built here. This checks
// that the patch is applied to the installed library (postinstall) and that every Java file
// it touches still parses.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');
const PATCH = join(ROOT, 'patches', 'react-native-webview+13.16.1.patch');

/** The files of the patch with the lines it adds to each. */
function patchedFiles(): { path: string; added: string[] }[] {
  const files: { path: string; added: string[] }[] = [];
  for (const line of readFileSync(PATCH, 'utf8').split('\n')) {
    const header = /^diff --git a\/(\S+) b\//.exec(line);
    if (header?.[1]) files.push({ path: header[1], added: [] });
    else if (line.startsWith('+') && !line.startsWith('+++'))
      files.at(-1)?.added.push(line.slice(1));
  }
  return files;
}

/**
 * Parses Java files with java-parser, in a child Node: the parser and its parser kit are
 * ES modules that Jest's module system does not load. Gives each file's syntax error, if any.
 */
function javaSyntaxErrors(paths: string[]): Record<string, string | null> {
  const script = `
    import { readFileSync } from 'node:fs';
    import { parse } from 'java-parser';
    const result = {};
    for (const path of JSON.parse(process.argv[1])) {
      try { parse(readFileSync(path, 'utf8')); result[path] = null; }
      catch (error) { result[path] = String(error.message ?? error).split('\\n')[0]; }
    }
    process.stdout.write(JSON.stringify(result));
  `;
  const output = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(paths)],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(output) as Record<string, string | null>;
}

const files = patchedFiles();
const javaFiles = files.filter((file) => file.path.endsWith('.java'));

describe('the react-native-webview patch', () => {
  it('touches the web view, its manager, the native props and events, and the module', () => {
    expect(files.map((file) => file.path.replace(/^.*react-native-webview\//, ''))).toEqual([
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java',
      'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java',
      'android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewModule.java',
      'apple/RNCWebView.mm',
      'apple/RNCWebViewImpl.m',
      'apple/RNCWebViewModule.mm',
      'lib/NativeRNCWebViewModule.d.ts',
      'src/NativeRNCWebViewModule.ts',
      'src/RNCWebViewNativeComponent.ts',
    ]);
  });

  it.each(files.map((file) => [file.path, file] as const))('is applied to %s', (_path, file) => {
    const lines = new Set(readFileSync(join(ROOT, file.path), 'utf8').split('\n'));
    expect(file.added.filter((line) => !lines.has(line))).toEqual([]);
  });

  it('leaves every Java file it touches valid Java', () => {
    const paths = javaFiles.map((file) => join(ROOT, file.path));
    const errors = javaSyntaxErrors(paths);
    expect(errors).toEqual(Object.fromEntries(paths.map((path) => [path, null])));
  });

  it('the parser finds a syntax error (so a pass means something)', () => {
    const broken = join(ROOT, 'src', 'test', 'native', 'fixtures', 'Broken.java');
    expect(javaSyntaxErrors([broken])[broken]).toEqual(expect.any(String));
  });

  it("tells a page message's frame: Android's message listener, iOS's script message", () => {
    const read = (name: string) =>
      readFileSync(join(ROOT, files.find((file) => file.path.endsWith(name))!.path), 'utf8');
    const android = read('RNCWebView.java');
    expect(android).toContain(
      'RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString(), isMainFrame);',
    );
    // Both ways the event is built carry it; the fallback bridge has no frame to tell.
    expect(android.match(/putBoolean\("isMainFrame", isMainFrame\)/g)).toHaveLength(2);
    expect(android).toContain('onMessage(message, sourceUrl, null);');
    expect(read('RNCWebViewImpl.m')).toContain('@"isMainFrame": @(message.frameInfo.isMainFrame)');
    // The new architecture's event struct is generated from the native component's types.
    expect(read('RNCWebViewNativeComponent.ts')).toMatch(
      /WebViewMessageEvent = Readonly<\{[^}]*isMainFrame\?: boolean;[^}]*\}>/,
    );
    expect(read('RNCWebView.mm')).toMatch(
      /\.data = nullSafeString\(\[dictionary valueForKey:@"data"\]\),\s*\.isMainFrame = static_cast<bool>/,
    );
  });

  it("generates the iOS message event's isMainFrame field last, as the patch sets it", () => {
    // The same generator the iOS build runs on the native component's types.
    const script = `
      const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser');
      const header = require('@react-native/codegen/lib/generators/components/GenerateEventEmitterH.js');
      const schema = new TypeScriptParser().parseFile(process.argv[1]);
      const text = [...header.generate('RNCWebViewSpec', schema, 'RNCWebViewSpec').values()].join('');
      const struct = /struct OnMessage \\{([^}]*)\\}/.exec(text);
      process.stdout.write(struct ? struct[1] : '');
    `;
    const file = join(ROOT, files.find((f) => f.path.endsWith('NativeComponent.ts'))!.path);
    const struct = execFileSync(process.execPath, ['-e', script, file], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    const fields = struct
      .split(';')
      .map((field) => field.trim())
      .filter(Boolean);
    expect(fields.at(-2)).toBe('std::string data');
    expect(fields.at(-1)).toBe('bool isMainFrame');
  });

  it('registers the script at document start for the given origins and replaces it', () => {
    const view = readFileSync(join(ROOT, javaFiles[0]!.path), 'utf8');
    expect(view).toContain('import androidx.webkit.ScriptHandler;');
    expect(view).toMatch(
      /WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)/,
    );
    expect(view).toMatch(/documentStartScript\.remove\(\);[\s\S]*addDocumentStartJavaScript\(/);
  });

  it("adds the website-data removal to the module's codegen interface and both platforms", () => {
    const text = (end: string) =>
      readFileSync(join(ROOT, files.find((file) => file.path.endsWith(end))!.path), 'utf8');
    expect(text('src/NativeRNCWebViewModule.ts')).toContain('clearWebsiteData(): Promise<void>;');
    expect(text('apple/RNCWebViewModule.mm')).toMatch(
      /RCT_EXPORT_METHOD\(clearWebsiteData:\(RCTPromiseResolveBlock\)resolve reject:\(RCTPromiseRejectBlock\)reject\)[\s\S]*removeDataOfTypes:\[WKWebsiteDataStore allWebsiteDataTypes\][\s\S]*resolve\(nil\)/,
    );
    const impl = text('RNCWebViewModuleImpl.java');
    expect(impl).toMatch(
      /UiThreadUtil\.runOnUiThread[\s\S]*WebStorageCompat\.deleteBrowsingData\(/,
    );
    expect(impl).toMatch(/storage\.deleteAllData\(\);[\s\S]*clearCache\(true\)/);
    for (const arch of ['newarch', 'oldarch'])
      expect(text(`${arch}/com/reactnativecommunity/webview/RNCWebViewModule.java`)).toContain(
        'mRNCWebViewModuleImpl.clearWebsiteData(promise);',
      );
  });
});
