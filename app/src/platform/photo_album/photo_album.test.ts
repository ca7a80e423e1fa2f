import { photoAlbum, AlbumPermissionError, type SvgDrawing } from '.';

// The phone's side at its JavaScript boundary: the album, the permission and the cache folder.
const mockAlbum: { granted: boolean; asked: unknown[][]; saved: string[]; files: Map<string, string> } = {
  granted: true,
  asked: [],
  saved: [],
  files: new Map(),
};
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: async (...args: unknown[]) => {
    mockAlbum.asked.push(args);
    return { granted: mockAlbum.granted };
  },
  Asset: {
    create: async (uri: string) => {
      mockAlbum.saved.push(`${uri}: ${mockAlbum.files.get(uri)}`);
    },
  },
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
    }
    write(content: string, options: { encoding: string }) {
      mockAlbum.files.set(this.uri, `${options.encoding} ${content}`);
    }
    delete() {
      mockAlbum.files.delete(this.uri);
    }
  },
}));

const drawing = { toDataURL: (done: (png: string) => void) => done('iVBORw0KGgo=') } as unknown as SvgDrawing;

beforeEach(() => {
  Object.assign(mockAlbum, { granted: true, asked: [], saved: [], files: new Map() });
});

describe('photo album', () => {
  it('asks for write access to photos, saves the drawing as a PNG and leaves no file behind', async () => {
    await photoAlbum.saveDrawing(drawing, '通行证_TX1');
    expect(mockAlbum.asked).toEqual([[true, ['photo']]]);
    expect(mockAlbum.saved).toEqual(['file:///cache/通行证_TX1.png: base64 iVBORw0KGgo=']);
    expect(mockAlbum.files.size).toBe(0);
  });

  it('saves nothing when the driver refuses', async () => {
    mockAlbum.granted = false;
    await expect(photoAlbum.saveDrawing(drawing, 'x')).rejects.toBeInstanceOf(AlbumPermissionError);
    expect(mockAlbum.saved).toEqual([]);
  });
});
