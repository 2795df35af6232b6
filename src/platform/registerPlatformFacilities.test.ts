import { describe, expect, it, vi } from 'vitest';
import { browserFacilityRegistrars, type BrowserEnvironment } from './browserFacilities';
import { registerPlatformFacilities, type FacilityRegistrar } from './registerPlatformFacilities';

const registrar = (facility: string, register: () => void): FacilityRegistrar => ({
  facility,
  register,
});

describe('registerPlatformFacilities', () => {
  it('registers each facility in order and goes on after one that throws, logging one line', () => {
    const order: string[] = [];
    const log = vi.fn();
    registerPlatformFacilities(
      [
        registrar('camera', () => order.push('camera')),
        registrar('gallery picker', () => {
          order.push('gallery picker');
          throw new TypeError('no file input\n  at somewhere');
        }),
        registrar('documents directory', () => order.push('documents directory')),
      ],
      log,
    );
    expect(order).toEqual(['camera', 'gallery picker', 'documents directory']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      'Could not register the gallery picker plug-in: TypeError: no file input at somewhere. The application may not work as expected.',
    );
  });

  it('logs nothing when every facility is there', () => {
    const log = vi.fn();
    registerPlatformFacilities([registrar('camera', () => {})], log);
    expect(log).not.toHaveBeenCalled();
  });

  it('writes to the console as one warning by default', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    registerPlatformFacilities([
      registrar('camera', () => {
        throw new Error('denied');
      }),
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]).toHaveLength(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/camera.*denied.*may not work as expected/);
  });
});

describe('browserFacilityRegistrars', () => {
  const fileInputDocument = (supportsFiles: boolean) => ({
    createElement: () => {
      let type = 'text';
      return {
        get type() {
          return type;
        },
        set type(value: string) {
          if (supportsFiles || value !== 'file') type = value;
        },
      };
    },
  });
  const complete = {
    navigator: {
      mediaDevices: { getUserMedia: () => {}, enumerateDevices: () => {} },
      storage: { getDirectory: () => {} },
    },
    document: fileInputDocument(true),
  } as unknown as BrowserEnvironment;

  function failures(environment: BrowserEnvironment): string[] {
    const log = vi.fn();
    registerPlatformFacilities(browserFacilityRegistrars(environment), log);
    return log.mock.calls.map(([line]) => String(line));
  }

  it('names the camera, the gallery picker and the documents directory, in this order', () => {
    expect(browserFacilityRegistrars(complete).map((r) => r.facility)).toEqual([
      'camera',
      'gallery picker',
      'documents directory',
    ]);
    expect(failures(complete)).toEqual([]);
  });

  it.each([
    {
      missing: 'camera',
      environment: { ...complete, navigator: { ...complete.navigator, mediaDevices: undefined } },
    },
    { missing: 'gallery picker', environment: { ...complete, document: fileInputDocument(false) } },
    {
      missing: 'documents directory',
      environment: { ...complete, navigator: { ...complete.navigator, storage: {} } },
    },
  ])('reports a missing $missing and still checks the others', ({ missing, environment }) => {
    const lines = failures(environment as unknown as BrowserEnvironment);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`register the ${missing} plug-in`);
  });

  it.each([
    { lacking: 'getUserMedia', mediaDevices: { enumerateDevices: () => {} } },
    { lacking: 'enumerateDevices', mediaDevices: { getUserMedia: () => {} } },
  ])('reports a camera without $lacking', ({ mediaDevices }) => {
    const environment = { ...complete, navigator: { ...complete.navigator, mediaDevices } };
    const lines = failures(environment as unknown as BrowserEnvironment);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('register the camera plug-in');
  });
});
