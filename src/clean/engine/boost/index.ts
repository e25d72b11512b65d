export { BOOST_CHANNEL, BoostChannel, boostChannel } from './boostChannel';
export type { AppInstallProbe, AppStorageReply, MemoryReply, RunningAppReply, ThirdPartyAppReply, VideoRowReply } from './boostChannel';
export { BoostRepository, BoostRepositoryToken, MemoryInfo } from './boostRepository';
export type { RunningApp } from './boostRepository';
export { orOnChannelFailure, orOnPlatformFailure } from './channelFallback';
export { iconBytes, ReplyShapeError } from './replyShape';
