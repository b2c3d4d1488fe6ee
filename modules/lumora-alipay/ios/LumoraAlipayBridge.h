#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The Alipay SDK behind plain Foundation types, so the Swift module needs none of its headers.
/// Each call completes once with Alipay's result map (resultStatus, memo, result).
@interface LumoraAlipayBridge : NSObject

+ (void)payOrder:(NSString *)orderStr
          scheme:(NSString *)scheme
      completion:(void (^)(NSDictionary<NSString *, id> *result))completion
    NS_SWIFT_NAME(pay(order:scheme:completion:));
+ (void)authWithInfo:(NSString *)authStr
              scheme:(NSString *)scheme
          completion:(void (^)(NSDictionary<NSString *, id> *result))completion
    NS_SWIFT_NAME(auth(info:scheme:completion:));

/// Alipay opens the app by its return scheme with host "safepay" when it is done.
+ (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handle(url:));

@end

NS_ASSUME_NONNULL_END
