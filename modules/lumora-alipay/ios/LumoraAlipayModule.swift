import ExpoModulesCore

public class LumoraAlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("LumoraAlipay")

    AsyncFunction("pay") { (orderStr: String, scheme: String, promise: Promise) in
      LumoraAlipayBridge.pay(order: orderStr, scheme: scheme) { result in
        promise.resolve(result)
      }
    }.runOnQueue(.main)

    AsyncFunction("auth") { (authStr: String, scheme: String, promise: Promise) in
      LumoraAlipayBridge.auth(info: authStr, scheme: scheme) { result in
        promise.resolve(result)
      }
    }.runOnQueue(.main)
  }
}
