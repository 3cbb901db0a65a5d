package com.example.tarvo_oa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
