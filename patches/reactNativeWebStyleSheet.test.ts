// The web style sheet as patched: `StyleSheet.create` only records a style; its CSS rules are
// made and inserted the first time it is drawn. Most styles the start-up's modules create are
// never drawn by the first screen.
interface WebStyleSheet {
  (style: unknown): [string, unknown];
  create<T extends Record<string, object>>(styles: T): T;
  getSheet(): { textContent: string };
}

// Both builds the package ships: the web bundle takes the ES module one. Loaded inside
// `jest.isolateModules`, which takes only a synchronous require, for a fresh sheet each time.
/* eslint-disable @typescript-eslint/no-require-imports */
const builds = {
  'ES module': () =>
    (require('react-native-web/dist/exports/StyleSheet') as { default: WebStyleSheet }).default,
  // The CommonJS build exports the sheet itself.
  CommonJS: () => require('react-native-web/dist/cjs/exports/StyleSheet') as WebStyleSheet,
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Values no other style uses, so their rules are easy to find in the sheet's text.
const rule = (color: string) => `{background-color:${color};}`;

describe.each(Object.entries(builds))('web StyleSheet.create, %s build', (_, take) => {
  // A fresh sheet for each case.
  const load = () => {
    let sheet: WebStyleSheet | undefined;
    jest.isolateModules(() => {
      sheet = take();
    });
    return sheet!;
  };

  it('inserts a style’s rules when it is first drawn, and draws it with classes as before', () => {
    const StyleSheet = load();
    const styles = StyleSheet.create({
      drawn: { backgroundColor: 'rgba(1,2,3,1.00)', marginTop: 7 },
      never: { backgroundColor: 'rgba(4,5,6,1.00)' },
    });
    expect(StyleSheet.getSheet().textContent).not.toContain(rule('rgba(1,2,3,1.00)'));

    const [classes, inline] = StyleSheet([styles.drawn]);
    expect(classes.split(' ').filter((name) => name.startsWith('r-'))).toHaveLength(2);
    expect(inline).toBeFalsy();
    const text = StyleSheet.getSheet().textContent;
    expect(text).toContain(rule('rgba(1,2,3,1.00)'));
    expect(text).not.toContain(rule('rgba(4,5,6,1.00)'));

    // Drawn again, the same classes, and no rule twice.
    expect(StyleSheet([styles.drawn])[0]).toBe(classes);
    expect(StyleSheet.getSheet().textContent.split(rule('rgba(1,2,3,1.00)'))).toHaveLength(2);
  });

  it('keeps the order of a style array: a later style wins', () => {
    const StyleSheet = load();
    const styles = StyleSheet.create({
      base: { backgroundColor: 'rgba(7,8,9,1.00)', opacity: 0.5 },
      over: { backgroundColor: 'rgba(9,8,7,1.00)' },
    });
    const [classes] = StyleSheet([styles.base, styles.over]);
    const [overOnly] = StyleSheet([styles.over]);
    expect(classes).toContain(overOnly);
    expect(classes.split(' ').filter((name) => name.startsWith('r-'))).toHaveLength(2);
  });

  it('inserts reset rules ($raw) at once', () => {
    const StyleSheet = load();
    StyleSheet.create({ box$raw: { backgroundColor: 'rgba(10,11,12,1.00)' } });
    expect(StyleSheet.getSheet().textContent).toContain('rgba(10,11,12,1.00)');
  });
});
