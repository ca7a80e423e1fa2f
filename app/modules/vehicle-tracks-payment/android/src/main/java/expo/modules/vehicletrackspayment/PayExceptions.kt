package expo.modules.vehicletrackspayment

import expo.modules.kotlin.exception.CodedException

// The codes are what the app's channel facility tells apart (app/src/platform/payment_channel/host_refusal.ts).

internal class PayAppMissingException :
  CodedException("ERR_PAY_APP_MISSING", "the payment app is not installed", null)

internal class PayAppOutdatedException :
  CodedException("ERR_PAY_APP_OUTDATED", "the payment app is too old to pay", null)

internal class PayArgumentException(message: String) :
  CodedException("ERR_PAY_ARGUMENT", message, null)

internal class PayNotConfiguredException :
  CodedException("ERR_PAY_NOT_CONFIGURED", "no payment application id in the manifest", null)

internal class PayNotStartedException :
  CodedException("ERR_PAY_NOT_STARTED", "the payment app did not take the request", null)

internal class UnknownMethodException(method: String) :
  CodedException("ERR_PAY_METHOD", "no method \"$method\" on this channel", null)
