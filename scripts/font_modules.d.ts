// The few calls the icon-font generator and its test make into these two untyped packages.

declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2';
    keepFeatures?: string[];
    /**
     * `cutFont` sets this along with an empty `keepFeatures`, so glyphs reachable only through
     * layout rules are not pulled in.
     */
    noLayoutClosure?: boolean;
  }
  export default function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
}

declare module 'opentype.js' {
  interface PathCommand {
    type: string;
    /**
     * Coordinates are optional because a command that closes a path carries none.
     */
    x?: number;
    y?: number;
    x1?: number;
    y1?: number;
    x2?: number;
    y2?: number;
  }
  interface Glyph {
    index: number;
    name: string | null;
    advanceWidth: number;
    path: { commands: PathCommand[] };
  }
  interface Font {
    unitsPerEm: number;
    ascender: number;
    descender: number;
    numGlyphs: number;
    charToGlyph(char: string): Glyph;
    /**
     * Ask this before `charToGlyph`, which returns the .notdef glyph for a character the font
     * lacks.
     */
    hasChar(char: string): boolean;
  }
  export function parse(buffer: ArrayBuffer): Font;
}
