// How a field of the overlay document is described: its notation, its range, the value a new
// layer gets ("new") and the value readers assume when it is missing ("absent"). One table of
// these (layer-fields.ts, widget-fields.ts) drives the check, the readings and the types.

interface Described<New> {
  /** The value a newly created layer receives; absent when the editor sets none. */
  readonly new?: New;
  /**
   * What readers assume when the field is missing (and, for numbers marked `emptied`, null or
   * 0). Undefined when every stored layer carries the field or its absence means "none".
   */
  readonly absent?: New;
}

export interface NumberSpec extends Described<number> {
  readonly type: "number";
  readonly min: number;
  readonly max: number;
  readonly integer?: boolean;
  /**
   * Stored forms of an emptied form field that readers take as `absent`: null from the widget
   * builder, 0 from the properties panel.
   */
  readonly emptied?: readonly ("null" | "zero")[];
}

export interface BooleanSpec extends Described<boolean> {
  readonly type: "boolean";
}

export interface EnumSpec<V extends string = string> extends Described<V> {
  readonly type: "enum";
  readonly values: readonly V[];
}

export interface ChoiceSpec extends Described<number> {
  readonly type: "choice";
  readonly values: readonly number[];
}

export interface TextSpec extends Described<string> {
  readonly type: "text";
  readonly max?: number;
  /** A pattern the text must match, and how to say it in a message. */
  readonly pattern?: RegExp;
  readonly what?: string;
}

export interface ColourSpec extends Described<string> {
  /** "hashColour": only the #RRGGBB form. */
  readonly type: "colour" | "hashColour";
}

export interface ReferenceSpec extends Described<string> {
  /** "" or: a media reference, a picture reference, an http(s) address. */
  readonly type: "media" | "picture" | "web";
  readonly max?: number;
}

/** Fields whose shape has rules of their own (lists, rectangles, coordinates as text). */
export interface ShapedSpec {
  readonly type: "rect" | "list" | "any";
  readonly new?: unknown;
  readonly absent?: unknown;
}

export type FieldSpec =
  NumberSpec | BooleanSpec | EnumSpec | ChoiceSpec | TextSpec | ColourSpec | ReferenceSpec | ShapedSpec;

export type FieldGroup = Readonly<Record<string, FieldSpec>>;

/** The TypeScript type of a field's stored value. */
export type ValueOf<S> = S extends NumberSpec
  ? S extends { emptied: readonly (infer E)[] }
    ? number | ("null" extends E ? null : never)
    : number
  : S extends BooleanSpec
    ? boolean
    : S extends EnumSpec<infer V>
      ? V
      : S extends ChoiceSpec
        ? number
        : S extends { type: "rect" }
          ? { x: number; y: number; width: number; height: number }
          : S extends { type: "list" | "any" }
            ? unknown
            : string;

/** The stored fields of a group, each optional (readers apply the absent readings). */
export type FieldsOf<G> = { -readonly [K in keyof G]?: ValueOf<G[K]> };

/** A field as readers take it: its absent reading in place of a missing or emptied value. */
export type ReadOf<S> = S extends { absent: unknown } ? NonNullable<ValueOf<S>> : ValueOf<S> | undefined;
