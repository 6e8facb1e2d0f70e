import { isJsonObject } from '../lang/values';

/** The value itself when it is a text of at least one character, otherwise the fallback. */
function _stringValue(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

/** The host's configuration, read once at start-up. */
export class AppConfig {
  readonly baseUrl: string;
  readonly initialRoute: string;
  readonly initialParams: Readonly<Record<string, unknown>>;
  readonly studentId: string;

  private constructor(
    baseUrl: string,
    initialRoute: string,
    initialParams: Record<string, unknown>,
    studentId: string,
  ) {
    this.baseUrl = baseUrl;
    this.initialRoute = initialRoute;
    this.initialParams = Object.freeze(initialParams);
    this.studentId = studentId;
  }

  /** Always succeeds: a missing or malformed map reads as an empty one. */
  static fromNativeMap(map: unknown): AppConfig {
    const source = isJsonObject(map) ? map : {};
    const params = source.initialParams;
    return new AppConfig(
      _stringValue(source.baseUrl),
      _stringValue(source.initialRoute, '/'),
      isJsonObject(params) ? { ...params } : {},
      _stringValue(source.studentId),
    );
  }
}
