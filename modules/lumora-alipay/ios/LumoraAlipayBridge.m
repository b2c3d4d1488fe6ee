#import "LumoraAlipayBridge.h"

#import <AlipaySDK/AlipaySDK.h>

typedef void (^LumoraAlipayCompletion)(NSDictionary<NSString *, id> *);

/// The call waiting for Alipay. Its answer comes either by the SDK's callback or, when the app
/// was suspended meanwhile, by the URL Alipay opens the app with: whichever comes first wins.
static LumoraAlipayCompletion pending = nil;

static NSDictionary<NSString *, id> *failure(NSString *memo) {
  return @{ @"resultStatus": @"4000", @"memo": memo, @"result": @"" };
}

static void finish(NSDictionary *result) {
  LumoraAlipayCompletion completion = pending;
  pending = nil;
  if (completion == nil) return;
  completion([result isKindOfClass:[NSDictionary class]] ? result : failure(@"支付宝调用失败"));
}

static void begin(LumoraAlipayCompletion completion) {
  // Only one Alipay screen can be open; an older call left waiting ends as a failure.
  if (pending != nil) finish(failure(@"支付宝调用被取代"));
  pending = [completion copy];
}

@implementation LumoraAlipayBridge

+ (void)payOrder:(NSString *)orderStr scheme:(NSString *)scheme completion:(LumoraAlipayCompletion)completion {
  begin(completion);
  @try {
    [[AlipaySDK defaultService] payOrder:orderStr fromScheme:scheme callback:^(NSDictionary *result) {
      finish(result);
    }];
  } @catch (NSException *exception) {
    finish(failure(@"支付宝调用失败"));
  }
}

+ (void)authWithInfo:(NSString *)authStr scheme:(NSString *)scheme completion:(LumoraAlipayCompletion)completion {
  begin(completion);
  @try {
    [[AlipaySDK defaultService] auth_V2WithInfo:authStr fromScheme:scheme callback:^(NSDictionary *result) {
      finish(result);
    }];
  } @catch (NSException *exception) {
    finish(failure(@"支付宝调用失败"));
  }
}

+ (BOOL)handleOpenURL:(NSURL *)url {
  if (![url.host isEqualToString:@"safepay"]) return NO;
  [[AlipaySDK defaultService] processOrderWithPaymentResult:url standbyCallback:^(NSDictionary *result) {
    finish(result);
  }];
  [[AlipaySDK defaultService] processAuth_V2Result:url standbyCallback:^(NSDictionary *result) {
    finish(result);
  }];
  return YES;
}

@end
