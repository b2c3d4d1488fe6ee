#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The WeChat OpenSDK behind plain Foundation types, so the Swift module needs none of its headers.
@interface LumoraWXBridge : NSObject

/// Every WeChat answer, as the app's response map (kind, errCode, errStr, …).
@property (class, nonatomic, copy, nullable) void (^onResponse)(NSDictionary<NSString *, id> *response);

+ (BOOL)registerApp:(NSString *)appId universalLink:(NSString *)universalLink NS_SWIFT_NAME(register(appId:universalLink:));
+ (BOOL)isInstalled NS_SWIFT_NAME(isInstalled());
+ (void)sendAuthWithScope:(NSString *)scope state:(NSString *)state completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(sendAuth(scope:state:completion:));
+ (void)payWithPartnerId:(NSString *)partnerId
                prepayId:(NSString *)prepayId
            packageValue:(NSString *)packageValue
                nonceStr:(NSString *)nonceStr
               timeStamp:(UInt32)timeStamp
                    sign:(NSString *)sign
              completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(pay(partnerId:prepayId:packageValue:nonceStr:timeStamp:sign:completion:));
/// Returns NO at once when the bytes are not an image.
+ (BOOL)shareImage:(NSData *)png scene:(int)scene completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(shareImage(png:scene:completion:));

+ (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handle(url:));
+ (BOOL)handleUserActivity:(NSUserActivity *)userActivity NS_SWIFT_NAME(handle(userActivity:));

@end

NS_ASSUME_NONNULL_END
