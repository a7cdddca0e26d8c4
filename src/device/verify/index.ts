// Public surface of the device module's verification part: one-time codes, the verification
// cycle, device facts, position and push.
export { CalculateTOTP, base32tohex, dec2hex, hex2dec, leftpad, hmacSha1Hex } from "./totp";
export type { CalculateTOTPInputs, CalculateTOTPOutputs } from "./totp";
export { VerifyInitialize } from "./VerifyInitialize";
export type { VerifyInitializeInputs, VerifyInitializeOutputs } from "./VerifyInitialize";
export { VerifyCleanup } from "./VerifyCleanup";
export type { VerifyCleanupInputs } from "./VerifyCleanup";
export { TestTimeDifference } from "./TestTimeDifference";
export type { TestTimeDifferenceInputs, TestTimeDifferenceOutputs } from "./TestTimeDifference";
export { tmpVerifyDevice } from "./tmpVerifyDevice";
export type { TmpVerifyDeviceInputs, TmpVerifyDeviceOutputs } from "./tmpVerifyDevice";
export { runVerificationLoop, MAX_VERIFY_RETRIES } from "./verificationLoop";
export type { ClockTestInputs, VerificationLoopResult, VerificationLoopSteps } from "./verificationLoop";
export { callVerifyDevice, callSaTestTimeDifference } from "./endpoints";
export type {
  VerifyDeviceInputs,
  VerifyDeviceOutputs,
  SaTestTimeDifferenceInputs,
  SaTestTimeDifferenceOutputs,
} from "./endpoints";
export { GetDeviceDetails } from "./GetDeviceDetails";
export type { GetDeviceDetailsOutputs } from "./GetDeviceDetails";
export { GetDeviceLocation, MAX_ACCURACY_RETRIES } from "./GetDeviceLocation";
export type { GetDeviceLocationOutputs } from "./GetDeviceLocation";
export { CheckLocationAccuracy } from "./CheckLocationAccuracy";
export type { CheckLocationAccuracyOutputs } from "./CheckLocationAccuracy";
export { RegisterForPushNotifications } from "./RegisterForPushNotifications";
export type { RegisterForPushNotificationsInputs } from "./RegisterForPushNotifications";
export { moduleGlobals } from "./globals";
export { queryDeviceUUID } from "./deviceFacts";
export { DeviceType, Endpoint as VerifyEndpoint, Message as VerifyMessage } from "./texts";
export { RequireDeviceDetails, RequireDeviceLocation } from "./userErrors";
export type { UserErrorDef } from "./userErrors";
export { LinkingEndpoint, LinkingMessage, PORTAL_SCAN_OPTIONS, QR_PREFIX } from "./linkingTexts";
export { callRegisterDevice, callDeleteDevice } from "./linkingEndpoints";
export type {
  RegisterDeviceRequest,
  RegisterDeviceAnswer,
  DeleteDeviceRequest,
  DeleteDeviceAnswer,
} from "./linkingEndpoints";
export { VerifySSLCertificate } from "./VerifySSLCertificate";
export type { VerifySSLCertificateOutputs } from "./VerifySSLCertificate";
export { LocalAccountLimitsLookup } from "./LocalAccountLimitsLookup";
export type { LocalAccountLimitsLookupOutputs } from "./LocalAccountLimitsLookup";
export { RegisterDevice } from "./RegisterDevice";
export type { RegisterDeviceInputs, RegisterDeviceOutputs } from "./RegisterDevice";
export { LinkDevice, secretFromQrText } from "./LinkDevice";
export type { LinkDeviceInputs, LinkDeviceOutputs } from "./LinkDevice";
export { DeleteDevice, deleteDeviceOutputs } from "./DeleteDevice";
export type { DeleteDeviceInputs, DeleteDeviceOutputs } from "./DeleteDevice";
