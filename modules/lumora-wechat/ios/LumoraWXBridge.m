#import "LumoraWXBridge.h"

#import <UIKit/UIKit.h>

// 2.0.5 ships the headers inside its framework module.
#if __has_include(<WechatOpenSDK/WXApi.h>)
#import <WechatOpenSDK/WXApi.h>
#else
#import "WXApi.h"
#endif

@interface LumoraWXDelegate : NSObject <WXApiDelegate>
@end

static void (^responseBlock)(NSDictionary<NSString *, id> *) = nil;
static BOOL registered = NO;

static id orNull(id value) { return value ?: [NSNull null]; }

@implementation LumoraWXDelegate

- (void)onReq:(BaseReq *)req {}

- (void)onResp:(BaseResp *)resp {
  NSMutableDictionary *event = [@{ @"errCode": @(resp.errCode), @"errStr": orNull(resp.errStr) } mutableCopy];
  if ([resp isKindOfClass:[SendAuthResp class]]) {
    SendAuthResp *auth = (SendAuthResp *)resp;
    event[@"kind"] = @"auth";
    event[@"code"] = orNull(auth.code);
    event[@"state"] = orNull(auth.state);
    event[@"country"] = orNull(auth.country);
    event[@"lang"] = orNull(auth.lang);
  } else if ([resp isKindOfClass:[PayResp class]]) {
    event[@"kind"] = @"pay";
    event[@"extData"] = [NSNull null];
  } else if ([resp isKindOfClass:[SendMessageToWXResp class]]) {
    event[@"kind"] = @"share";
  } else {
    return;
  }
  void (^block)(NSDictionary<NSString *, id> *) = responseBlock;
  if (block) block(event);
}

@end

static LumoraWXDelegate *sharedDelegate(void) {
  static LumoraWXDelegate *delegate;
  static dispatch_once_t once;
  dispatch_once(&once, ^{ delegate = [LumoraWXDelegate new]; });
  return delegate;
}

/// WeChat refuses a share whose thumbnail is over 32 KB (its documented limit).
static const NSUInteger THUMB_LIMIT = 32 * 1024;

/// A JPEG of at most 150 points a side, less sharp until it is within the limit.
static NSData *thumbnailOf(UIImage *image) {
  CGFloat edge = 150;
  CGFloat scale = MIN(1, edge / MAX(image.size.width, image.size.height));
  CGSize size = CGSizeMake(MAX(1, floor(image.size.width * scale)), MAX(1, floor(image.size.height * scale)));
  UIGraphicsImageRendererFormat *format = [UIGraphicsImageRendererFormat defaultFormat];
  format.scale = 1;
  UIGraphicsImageRenderer *renderer = [[UIGraphicsImageRenderer alloc] initWithSize:size format:format];
  UIImage *small = [renderer imageWithActions:^(UIGraphicsImageRendererContext *context) {
    [image drawInRect:CGRectMake(0, 0, size.width, size.height)];
  }];
  NSData *data = UIImageJPEGRepresentation(small, 0.8);
  for (CGFloat quality = 0.6; data.length > THUMB_LIMIT && quality > 0.05; quality -= 0.15) {
    data = UIImageJPEGRepresentation(small, quality);
  }
  return data;
}

@implementation LumoraWXBridge

+ (void (^)(NSDictionary<NSString *, id> *))onResponse { return responseBlock; }

+ (void)setOnResponse:(void (^)(NSDictionary<NSString *, id> *))onResponse { responseBlock = [onResponse copy]; }

+ (BOOL)registerApp:(NSString *)appId universalLink:(NSString *)universalLink {
  registered = [WXApi registerApp:appId universalLink:universalLink];
  return registered;
}

+ (BOOL)isInstalled { return [WXApi isWXAppInstalled]; }

+ (void)sendAuthWithScope:(NSString *)scope state:(NSString *)state completion:(void (^)(BOOL))completion {
  SendAuthReq *req = [SendAuthReq new];
  req.scope = scope;
  req.state = state;
  [WXApi sendReq:req completion:completion];
}

+ (void)payWithPartnerId:(NSString *)partnerId
                prepayId:(NSString *)prepayId
            packageValue:(NSString *)packageValue
                nonceStr:(NSString *)nonceStr
               timeStamp:(UInt32)timeStamp
                    sign:(NSString *)sign
              completion:(void (^)(BOOL))completion {
  PayReq *req = [PayReq new];
  req.partnerId = partnerId;
  req.prepayId = prepayId;
  req.package = packageValue;
  req.nonceStr = nonceStr;
  req.timeStamp = timeStamp;
  req.sign = sign;
  [WXApi sendReq:req completion:completion];
}

+ (BOOL)shareImage:(NSData *)png scene:(int)scene completion:(void (^)(BOOL))completion {
  UIImage *image = [UIImage imageWithData:png];
  if (image == nil) return NO;
  WXImageObject *object = [WXImageObject object];
  object.imageData = png;
  WXMediaMessage *message = [WXMediaMessage message];
  message.mediaObject = object;
  message.thumbData = thumbnailOf(image);
  SendMessageToWXReq *req = [SendMessageToWXReq new];
  req.bText = NO;
  req.message = message;
  req.scene = scene;
  [WXApi sendReq:req completion:completion];
  return YES;
}

+ (BOOL)handleOpenURL:(NSURL *)url {
  return registered && [WXApi handleOpenURL:url delegate:sharedDelegate()];
}

+ (BOOL)handleUserActivity:(NSUserActivity *)userActivity {
  return registered && [WXApi handleOpenUniversalLink:userActivity delegate:sharedDelegate()];
}

@end
