/*
 * Turns the JSON of a server entry into a ReloadingBean and back, and works out its route, picture
 * and media type. The FIELDS table drives all of it: the bean's property types, the constructor's
 * defaults, fromJson and toJson are derived from the same rows, so a new row reaches all four at
 * once. Plain values are read leniently through JsonSafeParser, while the picture choices are read
 * strictly and dropped as a whole on a mistake. The getters compute from the current field values
 * on every call and store nothing.
 */
import { JsonSafeParser, type JsonObject } from '../../common/jsonSafeParser';
import { parseUriReference } from '../../core/uriReference';
import { errorMessage } from '../../platform/errors';

const { safeInt, safeString, safeBool } = JsonSafeParser;

/** One picture choice of an entry. */
export class MultipleChangeFaceBean {
  /**
   * The checks are in fromJson, so a direct call relies on the compiler alone for its argument
   * types.
   */
  constructor(
    readonly imageUrl: string | null,
    readonly id: string | null,
    readonly isChecked: boolean,
  ) {}

  /** Strict: a value of the wrong type is a parse failure. */
  static fromJson(json: JsonObject): MultipleChangeFaceBean {
    // The key image is tried when imageUrl is missing or null; an empty imageUrl is kept. An
    // element read from { image: 'a.png' } is written back by toJson under imageUrl.
    const imageUrl = json['imageUrl'] ?? json['image'] ?? null;
    const id = json['id'] ?? null;
    const isChecked = json['isChecked'] ?? false;
    // Runs after the defaults are filled in, so missing and null fields pass. An imageUrl of 7
    // throws here, and readSmallIcons then gives null for the list.
    if ((imageUrl !== null && typeof imageUrl !== 'string') || (id !== null && typeof id !== 'string') || typeof isChecked !== 'boolean') {
      throw new TypeError('MultipleChangeFaceBean: a field has the wrong type');
    }
    return new MultipleChangeFaceBean(imageUrl, id, isChecked);
  }

  toJson(): JsonObject {
    return { imageUrl: this.imageUrl, id: this.id, isChecked: this.isChecked };
  }
}

/**
 * The kinds with a one-value reader. The kind icons is added separately because it holds a list
 * and has its own reader.
 */
type Kind = 'int' | 'text' | 'bool';

/** Field, JSON key, kind and default, in the stored order. */
const FIELDS = [
  ['id', 'id', 'int', 0],
  ['hotId', 'hotId', 'int', 0],
  ['categoryId', 'categoryId', 'int', 0],
  ['objectId', 'objectId', 'int', 0],
  ['templateId', 'templateId', 'int', 0],
  ['specialId', 'specialId', 'text', null],
  ['sort', 'sort', 'int', 0],
  ['weigh', 'weigh', 'int', 0],
  ['isFree', 'is_free', 'bool', false],
  ['smallIcons', 'smallIcons', 'icons', null],
  ['collection', 'collection', 'bool', false],
  ['dataType', 'data_type', 'int', 0],
  ['channelType', 'channelType', 'int', 200],
  ['userReloadingVideoUrl', 'userReloadingVideoUrl', 'text', null],
  ['pageFrom', 'pageFrom', 'int', 0],
  ['storeType', 'storeType', 'text', null],
  ['routePath', 'routePath', 'text', null],
  ['routeParamId', 'routeParamId', 'text', null],
  ['materialId', 'materialId', 'int', 0],
  ['materialType', 'materialType', 'text', null],
  ['materialName', 'materialName', 'text', null],
  ['materialCoverImage', 'materialCoverImage', 'text', null],
  ['materialBackGroundMusic', 'materialBackGroundMusic', 'text', null],
  ['materialGif', 'materialGif', 'text', null],
  ['materialUrl', 'materialUrl', 'text', null],
  ['materialWide', 'materialWide', 'int', 0],
  ['materialHeight', 'materialHeight', 'int', 0],
  ['functionId', 'functionId', 'int', 0],
  ['tags', 'tags', 'text', null],
  ['type', 'type', 'int', 5],
  ['name', 'name', 'text', null],
  ['content', 'content', 'text', null],
  ['image', 'image', 'text', null],
  ['description', 'description', 'text', null],
  ['styleType', 'styleType', 'int', 0],
  ['isChecked', 'isChecked', 'bool', false],
  ['coverImage', 'coverImage', 'text', null],
  ['wide', 'wide', 'int', 0],
  ['height', 'height', 'int', 0],
  ['subplot', 'subplot', 'text', null],
  ['multipleMaterialUrl', 'multipleMaterialUrl', 'text', null],
  ['aiName', 'aiName', 'text', null],
  ['thirdTaskId', 'thirdTaskId', 'text', null],
] as const satisfies ReadonlyArray<readonly [string, string, Kind | 'icons', number | boolean | null]>;

type FieldName = (typeof FIELDS)[number][0];
type FieldValue<K extends Kind | 'icons'> = K extends 'int' ? number : K extends 'bool' ? boolean : K extends 'text' ? string | null : MultipleChangeFaceBean[] | null;
/**
 * Makes one property of each row, named by its first element and typed by its third: the is_free
 * row becomes isFree: boolean.
 */
type Fields = { -readonly [F in (typeof FIELDS)[number] as F[0]]: FieldValue<F[2]> };

/**
 * Merges with the class of the same name, which gives the bean its typed fields without declaring
 * them. The compiler does not check that they are set, so the constructor has to do it.
 */
export interface ReloadingBean extends Fields {}

/** A server-driven entry or material: home tiles, guide pages, shortcuts, scene materials. */
export class ReloadingBean {
  /** Local only: where the shortcut icon was saved. */
  iconPath: string | null = null;

  /**
   * Defaults go in first and the given values replace them: with { type: 1 }, type is 1 and
   * channelType stays 200. An explicit undefined in values also replaces a default.
   */
  constructor(values: Partial<Fields> = {}) {
    for (const [field, , , def] of FIELDS) (this as unknown as Record<string, unknown>)[field] = def;
    Object.assign(this, values);
  }

  static fromJson(json: JsonObject): ReloadingBean {
    const bean = new ReloadingBean();
    const target = bean as unknown as Record<FieldName, unknown>;
    // Only the int reader is handed the row's default, so a type of 'x' becomes 5. Since iconPath
    // has no row, it stays null even if the JSON carries it.
    for (const [field, key, kind, def] of FIELDS) {
      const v = json[key];
      if (kind === 'int') target[field] = safeInt(v, def as number);
      else if (kind === 'bool') target[field] = safeBool(v);
      else if (kind === 'text') target[field] = safeString(v);
      else target[field] = readSmallIcons(v);
    }
    return bean;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    const source = this as unknown as Record<FieldName, unknown>;
    // Writes under the JSON key, not the field name, so isFree goes out as is_free. Going through
    // the rows also keeps the key order fixed and leaves iconPath out.
    for (const [field, key, kind] of FIELDS) {
      const v = source[field];
      out[key] = kind === 'icons' ? ((v as MultipleChangeFaceBean[] | null)?.map((i) => i.toJson()) ?? null) : v;
    }
    return out;
  }

  /** The route the entry names, with the legacy names mapped; null when there is none. */
  getRealRoutePath(): string | null {
    // An empty routePath counts as none. What follows reads only the query of the reference:
    // '?routePath=/app/MainActivity' gives '/'.
    if (!this.routePath) return null;
    const uri = parseUriReference(this.routePath);
    if (!uri) return null;
    const route = uri.queryParameters['routePath'];
    if (route === undefined) return null;
    return LEGACY_ROUTES[route] ?? route;
  }

  get showImage(): string {
    // Tests for truth rather than null, so an empty cover image falls through to the next
    // candidate.
    for (const v of [this.coverImage, this.materialGif, this.materialCoverImage]) if (v) return v;
    return this.materialUrl ?? '';
  }

  /** Everything that does not end in png, jpg or webp counts as a video. */
  get isVideo(): boolean {
    if (!this.materialUrl) return false;
    // The query and fragment are cut first, because a dot inside them would otherwise be taken for
    // the start of the extension.
    const bare = this.materialUrl.split('?')[0]!.split('#')[0]!;
    const ext = getFileExtension(bare)?.toLowerCase();
    return ext === undefined || !['png', 'jpg', 'webp'].includes(ext);
  }
}

/** Nothing reads the icons, so one mistyped element must not cost the whole entry list. */
function readSmallIcons(v: unknown): MultipleChangeFaceBean[] | null {
  try {
    return JsonSafeParser.safeList(v, MultipleChangeFaceBean.fromJson);
  } catch (e) {
    console.log(`[ReloadingBean] smallIcons ignored: ${errorMessage(e)}`);
    // Null is also the field's default, so a dropped list looks the same as an absent one.
    return null;
  }
}

export const PREVIEW_ROUTE = '/servicecenter/preview/PreviewActivity';
/**
 * Used by getRealRoutePath only. The route dispatcher has its own mapping, in which
 * '/app/MainActivity' leads to the configured main route instead of '/'.
 */
const LEGACY_ROUTES: Record<string, string> = {
  '/changeFace/reloading/ReloadingPreviewActivity': PREVIEW_ROUTE,
  '/app/MainActivity': '/',
};

/** The text after the last "."; undefined when there is none or the path ends with it. */
export function getFileExtension(path: string): string | undefined {
  // The whole string is searched, slashes included, so a caller passes the address without its
  // query. 'a.tar.gz' gives 'gz', and 'a.' gives undefined.
  const i = path.lastIndexOf('.');
  if (i < 0 || i === path.length - 1) return undefined;
  return path.slice(i + 1);
}
