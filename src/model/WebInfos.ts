import type { JsonObject } from './json';
import { type RecordPlace, readDocument, readList, readRecord, readText, TOP } from './jsonFields';

// Records of the directory document. Absent fields are undefined; lists keep
// "absent" (undefined) apart from "present but empty" ([]). Built only by fromJson.

export class WebInfos {
  private constructor(readonly message: Message | undefined) {}

  static fromJson(json: JsonObject): WebInfos {
    return readDocument(json, WebInfos.read);
  }

  /** fromJson for a top-level value already known to be an object, as the fetch knows it. */
  static read(json: JsonObject): WebInfos {
    return new WebInfos(readRecord(json, 'message', TOP, Message.read));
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
    return readDocument(json, Message.read);
  }

  /** @internal fromJson at a place in the document, named by failure messages. */
  static read(json: JsonObject, at: RecordPlace): Message {
    const titleInfo = readRecord(json, 'titleInfo', at, TitleInfo.read);
    const ecosystem = readList(json, 'ecosystem', at, Ecosystem.read);
    const importantLinks = readList(json, 'importantLinks', at, ImportantLinks.read);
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
    return readDocument(json, TitleInfo.read);
  }

  /** @internal fromJson at a place in the document, named by failure messages. */
  static read(json: JsonObject, at: RecordPlace): TitleInfo {
    const postTitle = readText(json, 'post_title', at);
    const postInfo = readText(json, 'post_info', at);
    const postMail = readText(json, 'post_mail', at);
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
    return readDocument(json, ImportantLinks.read);
  }

  /** @internal fromJson at a place in the document, named by failure messages. */
  static read(json: JsonObject, at: RecordPlace): ImportantLinks {
    const text = readText(json, 'text', at);
    const href = readText(json, 'href', at);
    const color = readText(json, 'color', at);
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
    return readDocument(json, Ecosystem.read);
  }

  /** @internal fromJson at a place in the document, named by failure messages. */
  static read(json: JsonObject, at: RecordPlace): Ecosystem {
    const text = readText(json, 'text', at);
    const href = readText(json, 'href', at);
    return new Ecosystem(text, href);
  }

  toJson(): JsonObject {
    return { text: this.text ?? null, href: this.href ?? null };
  }
}
