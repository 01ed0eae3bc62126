package cn.orvane.news;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
