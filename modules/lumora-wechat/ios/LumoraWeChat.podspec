require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))

Pod::Spec.new do |s|
  s.name           = 'LumoraWeChat'
  s.version        = package['version']
  s.summary        = package['description']
  s.description    = package['description']
  s.license        = 'UNLICENSED'
  s.author         = 'Lumora'
  s.homepage       = 'https://app.lumora.example'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # The official WeChat OpenSDK as an XCFramework (the pod named WechatOpenSDK stops at 1.8.x,
  # before universal links were required); pinned.
  s.dependency 'WechatOpenSDK-XCFramework', '2.0.5'

  s.source_files = '**/*.{h,m,swift}'
  s.public_header_files = 'LumoraWXBridge.h'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
