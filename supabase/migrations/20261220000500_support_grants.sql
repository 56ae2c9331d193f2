-- The support calls act only for a signed-in reader. New functions in public are executable by every API
-- role by default, so the anonymous and service roles lose them explicitly.
revoke execute on function public.support_request_claim(uuid, text, text, text, text, text, text),
  public.support_request_finish(uuid, boolean) from anon, service_role;
