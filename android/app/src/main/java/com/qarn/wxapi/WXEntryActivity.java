package com.qarn.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat starts <application id>.wxapi.WXEntryActivity with the answer to a login or a share; the plugin reads it.
public class WXEntryActivity extends WechatResponseActivity {}
