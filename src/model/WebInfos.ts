import { JsonFieldReader } from './JsonFieldReader';
import type { JsonObject } from './json';

// Records of the directory document. Absent fields are undefined; lists keep
// "absent" (undefined) apart from "present but empty" ([]). Built only by fromJson.

export class WebInfos {
  private constructor(readonly message: Message | undefined) {}

  static fromJson(json: JsonObject): WebInfos {
    const reader = JsonFieldReader.forObject(json, '');
    return new WebInfos(reader.record('message', Message.read));
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.message !== undefined) json.message = this.message.toJson();
    return json;
  }
}

export class Message {
  private constructor(
    readonly titleInfo: TitleInfo | undefined,
    readonly ecosystem: readonly Ecosystem[] | undefined,
    readonly importantLinks: readonly ImportantLinks[] | undefined,
  ) {}

  static fromJson(json: JsonObject): Message {
    return Message.read(json, '');
  }

  /** @internal fromJson with the path used in failure messages. */
  static read(json: JsonObject, path: string): Message {
    const reader = JsonFieldReader.forObject(json, path);
    const titleInfo = reader.record('titleInfo', TitleInfo.read);
    const ecosystem = reader.list('ecosystem', Ecosystem.read);
    const importantLinks = reader.list('importantLinks', ImportantLinks.read);
    return new Message(titleInfo, ecosystem, importantLinks);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.titleInfo !== undefined) json.titleInfo = this.titleInfo.toJson();
    if (this.ecosystem !== undefined) json.ecosystem = this.ecosystem.map((e) => e.toJson());
    if (this.importantLinks !== undefined) {
      json.importantLinks = this.importantLinks.map((l) => l.toJson());
    }
    return json;
  }
}

export class TitleInfo {
  private constructor(
    readonly postTitle: string | undefined,
    readonly postInfo: string | undefined,
    readonly postMail: string | undefined,
  ) {}

  static fromJson(json: JsonObject): TitleInfo {
    return TitleInfo.read(json, '');
  }

  /** @internal fromJson with the path used in failure messages. */
  static read(json: JsonObject, path: string): TitleInfo {
    const reader = JsonFieldReader.forObject(json, path);
    const postTitle = reader.text('post_title');
    const postInfo = reader.text('post_info');
    const postMail = reader.text('post_mail');
    return new TitleInfo(postTitle, postInfo, postMail);
  }

  toJson(): JsonObject {
    return {
      post_title: this.postTitle ?? null,
      post_info: this.postInfo ?? null,
      post_mail: this.postMail ?? null,
    };
  }
}

export class ImportantLinks {
  private constructor(
    readonly text: string | undefined,
    readonly href: string | undefined,
    readonly color: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ImportantLinks {
    return ImportantLinks.read(json, '');
  }

  /** @internal fromJson with the path used in failure messages. */
  static read(json: JsonObject, path: string): ImportantLinks {
    const reader = JsonFieldReader.forObject(json, path);
    const text = reader.text('text');
    const href = reader.text('href');
    const color = reader.text('color');
    return new ImportantLinks(text, href, color);
  }

  toJson(): JsonObject {
    return { text: this.text ?? null, href: this.href ?? null, color: this.color ?? null };
  }
}

export class Ecosystem {
  private constructor(
    readonly text: string | undefined,
    readonly href: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Ecosystem {
    return Ecosystem.read(json, '');
  }

  /** @internal fromJson with the path used in failure messages. */
  static read(json: JsonObject, path: string): Ecosystem {
    const reader = JsonFieldReader.forObject(json, path);
    const text = reader.text('text');
    const href = reader.text('href');
    return new Ecosystem(text, href);
  }

  toJson(): JsonObject {
    return { text: this.text ?? null, href: this.href ?? null };
  }
}
