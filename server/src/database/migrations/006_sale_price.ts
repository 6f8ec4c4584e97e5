import type { Migration } from '../interface.ts';

// A sale's record tells the price it took (the statement's amount) beside its face value, so that
// its receipt shows both; the records written before are written again with it.
export const salePrice: Migration = {
  sqlite: `
DROP TRIGGER operation_json_insert;
DROP TRIGGER operation_json_update;
CREATE TRIGGER operation_json_insert AFTER INSERT ON operations BEGIN
  UPDATE operations SET json = CASE NEW.kind
  WHEN 'api' THEN (SELECT json_object('id', NEW.id,
      'package', json_object('id', p.id, 'name', p.name, 'value', p.value,
        'service', json_object('id', s.id, 'name', s.name, 'provider', json_object('id', v.id, 'name', v.name))),
      'status', NEW.status, 'mobile_number', NEW.number, 'bill_value', NEW.bill_value,
      'position', NEW.position, 'created_at', NEW.created_at, 'price', NEW.price)
    FROM packages p JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
    WHERE p.id = NEW.package_id)
  ELSE (SELECT json_object('id', NEW.id, 'type', json_object('id', t.id, 'text', t.text),
      'status', NEW.status, 'number', NEW.number, 'customer_note', COALESCE(NEW.customer_note, ''),
      'user_note', COALESCE(NEW.user_note, ''), 'bill_value', NEW.bill_value, 'created_at', NEW.created_at)
    FROM operation_types t WHERE t.id = NEW.type_id)
  END WHERE id = NEW.id;
END;
CREATE TRIGGER operation_json_update
  AFTER UPDATE OF status, number, bill_value, customer_note, user_note, created_at, price ON operations BEGIN
  UPDATE operations SET json = CASE NEW.kind
  WHEN 'api' THEN (SELECT json_object('id', NEW.id,
      'package', json_object('id', p.id, 'name', p.name, 'value', p.value,
        'service', json_object('id', s.id, 'name', s.name, 'provider', json_object('id', v.id, 'name', v.name))),
      'status', NEW.status, 'mobile_number', NEW.number, 'bill_value', NEW.bill_value,
      'position', NEW.position, 'created_at', NEW.created_at, 'price', NEW.price)
    FROM packages p JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
    WHERE p.id = NEW.package_id)
  ELSE (SELECT json_object('id', NEW.id, 'type', json_object('id', t.id, 'text', t.text),
      'status', NEW.status, 'number', NEW.number, 'customer_note', COALESCE(NEW.customer_note, ''),
      'user_note', COALESCE(NEW.user_note, ''), 'bill_value', NEW.bill_value, 'created_at', NEW.created_at)
    FROM operation_types t WHERE t.id = NEW.type_id)
  END WHERE id = NEW.id;
END;
UPDATE operations SET price = price WHERE kind = 'api';
PRAGMA user_version = 6;
`,
  postgres: `
CREATE OR REPLACE FUNCTION operation_json() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  part TEXT;
BEGIN
  IF NEW.kind = 'api' THEN
    SELECT '{"id":' || p.id || ',"name":' || json_text(p.name) || ',"value":' || json_number(p.value)
        || ',"service":{"id":' || s.id || ',"name":' || json_text(s.name)
        || ',"provider":{"id":' || v.id || ',"name":' || json_text(v.name) || '}}}'
      INTO part
      FROM packages p JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
      WHERE p.id = NEW.package_id;
    NEW.json := '{"id":' || NEW.id || ',"package":' || COALESCE(part, 'null') || ',"status":' || json_text(NEW.status)
      || ',"mobile_number":' || json_text(NEW.number) || ',"bill_value":' || json_number(NEW.bill_value)
      || ',"position":' || json_text(NEW.position) || ',"created_at":' || json_text(NEW.created_at)
      || ',"price":' || json_number(NEW.price) || '}';
  ELSE
    SELECT '{"id":' || t.id || ',"text":' || json_text(t.text) || '}' INTO part FROM operation_types t WHERE t.id = NEW.type_id;
    NEW.json := '{"id":' || NEW.id || ',"type":' || COALESCE(part, 'null') || ',"status":' || json_text(NEW.status)
      || ',"number":' || json_text(NEW.number) || ',"customer_note":' || json_text(COALESCE(NEW.customer_note, ''))
      || ',"user_note":' || json_text(COALESCE(NEW.user_note, '')) || ',"bill_value":' || json_number(NEW.bill_value)
      || ',"created_at":' || json_text(NEW.created_at) || '}';
  END IF;
  RETURN NEW;
END $$;
DROP TRIGGER operation_json_update ON operations;
CREATE TRIGGER operation_json_update BEFORE UPDATE OF status, number, bill_value, customer_note, user_note, created_at, price ON operations
  FOR EACH ROW EXECUTE FUNCTION operation_json();
UPDATE operations SET price = price WHERE kind = 'api';
`,
};
