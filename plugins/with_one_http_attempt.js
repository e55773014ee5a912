// Config plugin: the phone's HTTP client (OkHttp, shared by React Native's
// networking and expo/fetch through OkHttpClientProvider) sends each request
// once. Without it OkHttp silently sends a request again on a new connection
// when a pooled one closes before the reply (retryOnConnectionFailure), and
// follows a redirect of a POST to another address with the token in its body.
const { withMainApplication } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const IMPORTS = [
  'import com.facebook.react.modules.network.OkHttpClientProvider',
  'import okhttp3.Interceptor',
].join('\n');

const FACTORY = `    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(applicationContext)
        .retryOnConnectionFailure(false)
        .addNetworkInterceptor(Interceptor { chain ->
          val request = chain.request()
          val response = chain.proceed(request)
          // Without a Location OkHttp has nowhere to go: the 3xx is the reply.
          if (response.isRedirect && request.method != "GET" && request.method != "HEAD") {
            response.newBuilder().removeHeader("Location").build()
          } else {
            response
          }
        })
        .build()
    }`;

function addOneAttemptClient(source) {
  if (!/^package .*$/m.test(source) || !/super\.onCreate\(\)/.test(source)) {
    throw new Error('MainApplication.kt has no package line or no super.onCreate() to follow');
  }
  let contents = mergeContents({
    src: source,
    newSrc: IMPORTS,
    tag: 'veltaro-okhttp-imports',
    anchor: /^package .*$/m,
    offset: 1,
    comment: '//',
  }).contents;
  contents = mergeContents({
    src: contents,
    newSrc: FACTORY,
    tag: 'veltaro-okhttp-factory',
    anchor: /super\.onCreate\(\)/,
    offset: 1,
    comment: '//',
  }).contents;
  return contents;
}

function withOneHttpAttempt(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with_one_http_attempt expects a Kotlin MainApplication');
    }
    mod.modResults.contents = addOneAttemptClient(mod.modResults.contents);
    return mod;
  });
}

module.exports = withOneHttpAttempt;
module.exports.addOneAttemptClient = addOneAttemptClient;
