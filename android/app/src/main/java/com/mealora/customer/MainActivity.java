package com.mealora.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
