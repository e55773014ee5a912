// The one preference the platform keeps in its key store. The session model
// lists it among its keys and the store protects it: both read it here, as
// the platform layer may not import the models above it.
export const TOKEN_KEY = 'agent_token';
