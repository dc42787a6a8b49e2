const fs = require('node:fs');
const path = require('node:path');

const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const { AndroidConfig, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

const { withMainApplicationStart } = require('./withMainApplicationStart');

const CLASS_NAME = 'HttpClientLimits';

// Gradle takes the highest version any module asks for; once expo asks for a mended Okio, the
// pin can go.
const OKIO_PIN = `    // expo asks for Okio 3.16.0, whose AsyncTimeout fires timeouts late: OkHttp's call limit
    // never ended an answer that trickles in. 3.16.4 mends it. See docs/platforms.md.
    implementation("com.squareup.okio:okio:3.16.4")`;

// OkHttp's own default, per address: a host's next address is tried after 10 s, so a dead first
// address still leaves most of the app's head rule for the next one.
const CONNECT_MS = 10_000;
// Above the app's own rules, so that while JavaScript runs its rule and its message come first;
// OkHttp's end the request when JavaScript's timers are stopped in the background.
const MARGIN_MS = 5_000;

/**
 * The Kotlin of the factory. The interceptor is the client's first, so it sits outside the two
 * expo/fetch adds after it and reads the body as TransparentCompressionInterceptor inflated it.
 */
function factorySource(packageName, { connectMs, readMs, callMs, bodyLimitBytes }) {
  return `package ${packageName}

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import com.facebook.react.modules.network.ReactCookieJarContainer
import java.io.IOException
import java.util.concurrent.TimeUnit
import okhttp3.Interceptor
import okhttp3.OkHttpClient
import okhttp3.Response
import okhttp3.ResponseBody.Companion.asResponseBody
import okio.Buffer
import okio.ForwardingSource
import okio.Source
import okio.buffer

// Written by plugins/withHttpClientLimits.js; see docs/platforms.md.
object ${CLASS_NAME} : OkHttpClientFactory {
  // No disk cache (the builder without a context has none): the app reads nothing from one.
  private val shared: OkHttpClient by lazy {
    OkHttpClientProvider.createClientBuilder()
      .connectTimeout(${connectMs}L, TimeUnit.MILLISECONDS)
      .readTimeout(${readMs}L, TimeUnit.MILLISECONDS)
      .writeTimeout(${readMs}L, TimeUnit.MILLISECONDS)
      .callTimeout(${callMs}L, TimeUnit.MILLISECONDS)
      .addInterceptor(BodyLimit)
      .build()
  }

  // One connection pool and dispatcher for every client; a cookie-jar container of its own for
  // each, as React Native gives each, since its user sets and clears the jar in it.
  override fun createNewNetworkModuleClient(): OkHttpClient =
    shared.newBuilder().cookieJar(ReactCookieJarContainer()).build()
}

private const val BODY_LIMIT_BYTES = ${bodyLimitBytes}L

private object BodyLimit : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val response = chain.proceed(chain.request())
    val body = response.body ?: return response
    val limited = LimitedSource(body.source()).buffer()
    return response.newBuilder()
      .body(limited.asResponseBody(body.contentType(), body.contentLength()))
      .build()
  }
}

// One byte past the cap gets through, so that the app's reader sees the body is too large and
// says so in its own words; the read after it fails.
private class LimitedSource(source: Source) : ForwardingSource(source) {
  private var left = BODY_LIMIT_BYTES + 1

  override fun read(sink: Buffer, byteCount: Long): Long {
    if (left == 0L) {
      throw IOException("The server's answer is larger than $BODY_LIMIT_BYTES bytes, the most the app reads.")
    }
    val read = super.read(sink, minOf(byteCount, left))
    if (read > 0) left -= read
    return read
  }
}
`;
}

function positive(name, value) {
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`withHttpClientLimits: ${name} must be a positive whole number, got ${value}.`);
  }
  return value;
}

/** Puts the Okio pin first among the app's Gradle dependencies. */
function withOkioPin(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error(`withHttpClientLimits: app/build.gradle is ${mod.modResults.language}.`);
    }
    // mergeContents throws when the anchor is gone from the template.
    mod.modResults.contents = mergeContents({
      src: mod.modResults.contents,
      newSrc: OKIO_PIN,
      tag: 'okio-pin',
      anchor: /^dependencies \{$/m,
      offset: 1,
      comment: '    //',
    }).contents;
    return mod;
  });
}

/**
 * Gives React Native's OkHttp clients, which expo/fetch builds on, a connect limit per address,
 * read and write limits a little above the app's silence rule, a whole-call limit a little above
 * the app's whole-answer limit (and an Okio that fires it), the app's body cap on the inflated
 * bytes, no disk cache, and one connection pool and dispatcher among them.
 * @param {{ silenceMs: number, wholeAnswerMs: number, bodyLimitBytes: number }} limits
 */
module.exports = function withHttpClientLimits(config, limits) {
  const values = {
    connectMs: CONNECT_MS,
    readMs: positive('silenceMs', limits?.silenceMs) + MARGIN_MS,
    callMs: positive('wholeAnswerMs', limits?.wholeAnswerMs) + MARGIN_MS,
    bodyLimitBytes: positive('bodyLimitBytes', limits?.bodyLimitBytes),
  };
  const packageName = AndroidConfig.Package.getPackage(config);
  if (!packageName) throw new Error('withHttpClientLimits: android.package is not set.');

  config = withMainApplicationStart(config, {
    tag: 'http-client-limits',
    imports: ['com.facebook.react.modules.network.OkHttpClientProvider'],
    line: `OkHttpClientProvider.setOkHttpClientFactory(${CLASS_NAME})`,
  });
  config = withOkioPin(config);

  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const main = await AndroidConfig.Paths.getMainApplicationAsync(mod.modRequest.projectRoot);
      fs.writeFileSync(
        path.join(path.dirname(main.path), `${CLASS_NAME}.kt`),
        factorySource(packageName, values),
      );
      return mod;
    },
  ]);
};
