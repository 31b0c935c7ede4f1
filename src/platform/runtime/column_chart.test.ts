import { describe, expect, it, vi } from 'vitest';

// Each case loads the chart module afresh, so the library's module is evaluated anew.
async function fresh_loader() {
  vi.resetModules();
  return (await import('./column_chart')).load_uplot;
}

describe('load_uplot', () => {
  it.each(['en-US@posix', 'C', '', 'en_US'])(
    'loads while the browser reports the language %j',
    async (language) => {
      vi.spyOn(Object.getPrototypeOf(navigator), 'language', 'get').mockReturnValue(language);
      const load_uplot = await fresh_loader();
      const lib = await load_uplot();
      expect(typeof lib).toBe('function');
      expect(navigator.language).toBe(language);
    },
  );

  it('tries again after a failed load instead of keeping the failure', async () => {
    vi.doMock('uplot', () => {
      throw new Error('chunk not loaded');
    });
    const load_uplot = await fresh_loader();
    await expect(load_uplot()).rejects.toThrow();
    vi.doUnmock('uplot');
    vi.resetModules();
    // The same module instance, now that the chunk loads.
    await expect(load_uplot()).resolves.toBeTypeOf('function');
  });
});
