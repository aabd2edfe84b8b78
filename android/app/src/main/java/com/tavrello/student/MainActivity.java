package com.tavrello.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
